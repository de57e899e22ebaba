// Finding a video card by its title: a card's name reads its title first, then what else it shows.
import { screen } from '@testing-library/react-native';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches the name of the card whose title is `title`. */
export const cardName = (title: string) => new RegExp(`^${escaped(title)}(\\s|$)`);

export const card = (title: string) => screen.getByRole('button', { name: cardName(title) });
