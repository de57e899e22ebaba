// The demo categories, each with the colours of its pictures, and the difficulty levels.
import type { Palette } from './scenes.js';

/**
 * Level rises with difficulty from 1, so sorting by it gives Beginner, Intermediate, Advanced, an
 * order the names alone would not give. The const assertion makes the names and numbers readonly
 * literal types.
 */
export const DIFFICULTY_LEVELS = [
  { name: 'Beginner', level: 1 },
  { name: 'Intermediate', level: 2 },
  { name: 'Advanced', level: 3 },
] as const;

/**
 * A category added here must also go into CATEGORIES and EVERY_CATEGORY by hand: their array types
 * reject a misspelt name but accept a list that lacks one.
 */
export type CategoryName =
  | 'Warm-Up'
  | 'Balance'
  | 'Rolling & Tumbling'
  | 'Strength'
  | 'Baby Gym'
  | 'Stretching'
  | 'Coordination';

/**
 * Holds each name once, in the order of EVERY_CATEGORY. Accents may repeat: Warm-Up and
 * Coordination both use #3A86FF.
 */
export const CATEGORIES: Array<{ name: CategoryName; palette: Palette }> = [
  {
    name: 'Warm-Up',
    palette: { wall: '#FFE6CC', floor: '#F4A259', mat: '#E8652B', accent: '#3A86FF' },
  },
  {
    name: 'Balance',
    palette: { wall: '#D9F0FF', floor: '#7FB8E6', mat: '#2F7FC1', accent: '#FFB800' },
  },
  {
    name: 'Rolling & Tumbling',
    palette: { wall: '#ECE4FF', floor: '#A88BEB', mat: '#6C4BD1', accent: '#FF6FA8' },
  },
  {
    name: 'Strength',
    palette: { wall: '#FFE0DC', floor: '#F08C7E', mat: '#D64545', accent: '#2E9E6A' },
  },
  {
    name: 'Baby Gym',
    palette: { wall: '#FFF4CC', floor: '#F7D26B', mat: '#F29E38', accent: '#43B3AE' },
  },
  {
    name: 'Stretching',
    palette: { wall: '#DFF5E5', floor: '#8FD19E', mat: '#3BA55C', accent: '#9B6BDF' },
  },
  {
    name: 'Coordination',
    palette: { wall: '#FFE3F1', floor: '#F2A0C8', mat: '#D9468F', accent: '#3A86FF' },
  },
];

/** Every category, for what goes with every video. */
export const EVERY_CATEGORY: [CategoryName, ...CategoryName[]] = [
  'Warm-Up',
  'Balance',
  'Rolling & Tumbling',
  'Strength',
  'Baby Gym',
  'Stretching',
  'Coordination',
];
