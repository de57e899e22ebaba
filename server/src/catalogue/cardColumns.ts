// The columns that every card query selects: the video's own, with its ratings' sum and count.

export const cardColumns = [
  'videos.id as video_id',
  'videos.title',
  'videos.image_file',
  'videos.start_age',
  'videos.end_age',
  'videos.difficulty_id',
  'videos.age_recom',
  // A sum and a count rather than an average: the average is then rounded alike on both
  // dialects. Triggers keep them on the video, so that no card reads the ratings themselves.
  'videos.rating_total',
  'videos.rating_count',
] as const;
