// Table types of the database, shared by the queries and the migrations' results.
import type { AuditAction, AuditActorKind, AuditKind } from '@zelvora/contract/auditLog';
import type { OperatorRole } from '@zelvora/contract/operators';
import type { JobState, VideoState } from '@zelvora/contract/operatorVideos';
import type { Generated, Kysely, Selectable } from 'kysely';

export type { AuditAction, AuditActorKind, AuditKind, JobState, OperatorRole, VideoState };

/** Times are milliseconds since the epoch; flags are 0 or 1 so both dialects store them alike. */
export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, so that addresses compare without regard to case. */
  email: string;
  username: string;
  password_hash: string;
  profile_pic: string | null;
  user_type: Generated<number>;
  status: Generated<number>;
  language_id: number;
  email_notify: Generated<number>;
  device_token: string | null;
  device_type: string | null;
  created_at: number;
  updated_at: number;
  /** Kept by triggers: the user's saved videos, watchlist entries and referrals. */
  saved_videos_count: Generated<number>;
  watchlist_videos_count: Generated<number>;
  referrals_count: Generated<number>;
  /** When an admin disabled the account; null while it may sign in. */
  disabled_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the access token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  refresh_until: number;
  revoked_at: number | null;
}

export interface SettingsTable {
  key: string;
  value: string;
}

/** Addresses to tell when registration opens. */
export interface WaitlistTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, like users.email. */
  email: string;
  created_at: number;
  /** When the mail saying that registration is open went out; null until then. */
  notified_at: number | null;
}

/** The one live password reset code of a user. */
export interface ResetCodesTable {
  user_id: number;
  /** scrypt of the code, as passwords are stored; the code itself is never kept. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Tries made with this code, the right one included. */
  attempts: Generated<number>;
}

export type ResetEventKind = 'code' | 'try';

/** A reset code issued to the account, or a try made with one; the account's limits count them. */
export interface ResetEventsTable {
  id: Generated<number>;
  user_id: number;
  kind: ResetEventKind;
  created_at: number;
}

/** Work that outlives a request, done by whichever instance claims it. */
export interface JobsTable {
  id: Generated<number>;
  kind: string;
  /** JSON, as the job's kind reads it. */
  payload: string;
  /** Queued until done or failed; a job under way is queued still, with a claim. */
  state: JobState;
  /** Per cent of the work done. */
  progress: Generated<number>;
  /** Runs begun, the one under way included. */
  attempts: Generated<number>;
  /** Not run before then: the back-off after a failure. */
  next_attempt_at: number;
  /** While a worker runs the job, no other takes it; a worker that died leaves it to the next claim. */
  claimed_until: number | null;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

/** A mail waiting to be sent; the row goes once the mail is handed over. */
export interface MailQueueTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  /** Plain text. A reset code's mail holds the code, for as long as the mail waits. */
  body: string;
  created_at: number;
  /** Sends begun, the one under way included. */
  attempts: Generated<number>;
  /** Not sent before then: the back-off after a failure. */
  next_attempt_at: number;
  /** While a sender works on the mail, no other takes it; null when nobody does. */
  claimed_until: number | null;
  /** Why the last attempt failed, for operators. */
  last_error: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  /** Categories are listed by it, then by id. */
  position: number;
}

export interface DifficultyLevelsTable {
  id: Generated<number>;
  name: string;
  /** 1 for the easiest. */
  level: number;
}

export interface VideosTable {
  id: Generated<number>;
  title: string;
  /** The title as searches compare it; see foldForSearch. */
  title_folded: string;
  about: Generated<string>;
  /** Names of files in the media folder "videos". */
  video_file: string;
  image_file: string;
  /** The recommended ages, in years. */
  start_age: number;
  end_age: number;
  difficulty_id: number;
  /** The age bracket, 1 (0-1 years) to 5 (7 and over). */
  age_recom: number;
  duration_seconds: Generated<number>;
  created_at: number;
  /** The sum and count of the video's ratings, which triggers keep. */
  rating_total: Generated<number>;
  rating_count: Generated<number>;
  /**
   * A video that an operator adds is processing until its file is made ready to play, or failed
   * when it cannot be; an operator publishes a ready one. Only a published video reaches the app.
   */
  state: Generated<VideoState>;
}

/** One row, whose generation every change to the catalogue's tables moves. */
export interface CatalogueStateTable {
  id: number;
  generation: number;
}

/** The distinct three-character pieces of each folded title, which triggers keep. */
export interface VideoTitleGramsTable {
  gram: string;
  title_folded: string;
  video_id: number;
}

/** How many videos each piece is in. */
export interface VideoTitleGramCountsTable {
  gram: string;
  videos: number;
}

export interface VideoCategoriesTable {
  id: Generated<number>;
  category_id: number;
  video_id: number;
  /** Orders the videos within the category. */
  position: number;
}

export interface RatingsTable {
  id: Generated<number>;
  user_id: number;
  video_id: number;
  /** 1 to 5 stars. */
  rating: number;
  created_at: number;
  updated_at: number;
}

export interface ProgressTable {
  id: Generated<number>;
  user_id: number;
  video_id: number;
  progress_seconds: Generated<number>;
  duration_seconds: Generated<number>;
  completed: Generated<number>;
  /** When a save first reached the end; kept when the video is watched again. */
  finished_at: number | null;
  created_at: number;
  updated_at: number;
}

/** An entry of a user's saved videos or watchlist. */
export interface VideoListTable {
  id: Generated<number>;
  user_id: number;
  video_id: number;
  created_at: number;
}

/** One step of a video's guide, in `position` order. */
export interface GuideStepsTable {
  id: Generated<number>;
  video_id: number;
  position: number;
  title: string;
  description: Generated<string>;
  /** A picture in the media folder "guides", when the step has one. */
  image_file: string | null;
}

export interface ArticlesTable {
  id: Generated<number>;
  title: string;
  description: Generated<string>;
  /** A picture in the media folder "articles". */
  image_file: string | null;
  created_at: number;
}

export interface ProductsTable {
  id: Generated<number>;
  name: string;
  description: Generated<string>;
  /** A picture in the media folder "products". */
  image_file: string | null;
  /** Text as shown, for instance "$24.99". */
  price: string | null;
  /** The product's web page. */
  link: string | null;
  /** The name and description as searches compare them; see foldForSearch. */
  name_folded: string;
  description_folded: string;
  created_at: number;
}

/** The distinct three-character pieces of each product's folded name and description, which triggers keep. */
export interface ProductTextGramsTable {
  gram: string;
  product_id: number;
}

/** How many products each piece is in. */
export interface ProductTextGramCountsTable {
  gram: string;
  products: number;
}

export interface VideoArticlesTable {
  id: Generated<number>;
  video_id: number;
  article_id: number;
  position: number;
}

export interface VideoProductsTable {
  id: Generated<number>;
  video_id: number;
  product_id: number;
  position: number;
}

export type CommentStatus = 'pending' | 'approved' | 'rejected';

export interface CommentsTable {
  id: Generated<number>;
  video_id: number;
  user_id: number;
  /** The top-level comment that this one answers; null for a top-level comment. */
  parent_id: number | null;
  content: string;
  /** Only approved comments are listed; new ones wait for an operator. */
  status: Generated<CommentStatus>;
  created_at: number;
  reviewed_at: number | null;
  /** Its rows in comment_likes, kept by the database's triggers. */
  likes_count: Generated<number>;
}

export interface CommentLikesTable {
  comment_id: number;
  user_id: number;
  created_at: number;
}

/** A user's named list of videos, which the web app makes and fills. */
export interface CollectionsTable {
  id: Generated<number>;
  user_id: number;
  /** Trimmed, as typed. */
  name: string;
  /** The name as collections of one user are told apart by: trimmed and lower-cased. */
  name_key: string;
  description: Generated<string>;
  /** Kept by the database as entries come and go. */
  video_count: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** A video in a collection; a collection lists its videos in the order of their ids. */
export interface CollectionVideosTable {
  id: Generated<number>;
  collection_id: number;
  video_id: number;
  created_at: number;
}

/** A day on which the user saved a position, and the seconds those saves counted as watched. */
export interface WatchDaysTable {
  user_id: number;
  /** YYYY-MM-DD in the service's time zone at the time of the save. */
  day: string;
  seconds: Generated<number>;
}

/** What a user's viewing adds up to, kept by the database as progress and days are written. */
export interface ViewingTotalsTable {
  user_id: number;
  measure: 'finished_videos' | 'watch_seconds';
  /** Videos watched to the end at least once; seconds of playing as the saves counted them. */
  amount: number;
}

/** A run of days in a row among a user's watch days, kept by the database as they are written. */
export interface WatchStreaksTable {
  user_id: number;
  /** YYYY-MM-DD, as the days are. */
  first_day: string;
  last_day: string;
}

export type ActivityType = 'finished' | 'started' | 'saved' | 'comment_approved';

/** An event of the user's activity feed, about one video. */
export interface ActivitiesTable {
  id: Generated<number>;
  user_id: number;
  type: ActivityType;
  video_id: number;
  /** The approved comment, for comment_approved. */
  comment_id: number | null;
  created_at: number;
}

export interface UserAchievementsTable {
  user_id: number;
  /** An id of the achievements' table in the code. */
  achievement: string;
  earned_at: number;
}

/** A user's one profile picture: a square JPEG, re-encoded from the upload without its metadata. */
export interface ProfilePicturesTable {
  user_id: number;
  /** Random, made by the service; the picture's address is /storage/users/NAME. */
  name: string;
  content: Buffer;
  created_at: number;
}

export interface ReferralCodesTable {
  user_id: number;
  /** Eight characters of REFERRAL_ALPHABET, made on the account's first request for it. */
  code: string;
  created_at: number;
}

/** An account that signed up with another's referral code. */
export interface ReferralsTable {
  id: Generated<number>;
  referrer_id: number;
  referred_id: number;
  created_at: number;
  /** When the referred account first watched a video to the end; null until then. */
  completed_at: number | null;
}

export interface BlogPostsTable {
  id: Generated<number>;
  /** An emoji or two that the list shows beside the title. */
  icon: Generated<string>;
  title_en: string;
  /** HTML, kept as it was given. */
  content_en: string;
  /** Null where there is no Estonian text. */
  title_et: string | null;
  content_et: string | null;
  created_at: number;
  /** 1 for the oldest post (by created_at, then id), each newer one the next number; kept by triggers. */
  rank_from_oldest: Generated<number>;
}

/** One row: how many posts the blog has, kept by triggers. */
export interface BlogStateTable {
  id: number;
  posts: number;
}

/** A text page of the app (FAQ, About, Terms), by the number the app asks for it by. */
export interface CmsPagesTable {
  id: number;
  title: string;
  /** HTML, kept as it was given. */
  description: string;
  updated_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  /** 1 to 5 stars. */
  rating: number;
  /** Trimmed; may be empty. */
  message: string;
  created_at: number;
}

/** One rate limit's count for one key (the route and the caller's address) in its current window. */
export interface AttemptCountsTable {
  key: string;
  attempts: number;
  /** When the window ends; a later attempt starts a new one. */
  resets_at: number;
}

/** An account that may sign in to the operators' console. */
export interface OperatorsTable {
  user_id: number;
  role: OperatorRole;
  /** The one-time codes' secret, encrypted (see operators/codeSecrets.ts). */
  code_secret: string;
  /** The time step of the last code accepted; null before the first sign-in. */
  last_code_step: number | null;
  created_at: number;
}

/** A console session: a cookie's token, known to the database by its hash only. */
export interface OperatorSessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

/** One change made by an operator. */
export interface AuditLogTable {
  id: Generated<number>;
  created_at: number;
  actor_kind: AuditActorKind;
  /** The operator's address, or the name of the system user who ran the command. */
  actor: string;
  action: AuditAction;
  kind: AuditKind;
  /** Its id, as text: some records are named, such as a setting. */
  record_id: string;
  /** A JSON list of the fields changed, for updates; null otherwise. */
  fields: string | null;
}

export interface ChildrenTable {
  id: Generated<number>;
  name: string;
  /** YYYY-MM-DD. */
  birth_date: string;
  created_at: number;
  updated_at: number;
}

/** Who cares for a child; only they are told anything about it. */
export interface ChildCaregiversTable {
  child_id: number;
  user_id: number;
  /** 1 for the caregiver who added the child, or who took that part over when the adder left. */
  added_child: Generated<number>;
  joined_at: number;
}

/** The videos chosen for a child's day, in the order shown. */
export interface PlanPicksTable {
  child_id: number;
  /** YYYY-MM-DD in the zone of the caregiver whose request chose them. */
  day: string;
  position: number;
  video_id: number;
}

/** A video that a caregiver marked as done by the child on a day. */
export interface DoneMarksTable {
  child_id: number;
  day: string;
  video_id: number;
  /** Null once that caregiver's account is deleted. */
  marked_by: number | null;
  marked_at: number;
}

/** A code that lets one more account care for a child, once, until it expires. */
export interface ChildInvitationsTable {
  code: string;
  child_id: number;
  invited_by: number;
  created_at: number;
  expires_at: number;
  used_by: number | null;
  used_at: number | null;
}

/** An account's daily reminder; an account without a row has it switched off. */
export interface ReminderSettingsTable {
  user_id: number;
  daily_reminder: Generated<number>;
  /** HH:MM in the account's zone. */
  reminder_time: Generated<string>;
  /** An IANA zone name; the service's own zone until the app sends one. */
  time_zone: string | null;
  /** The day of the account's zone whose reminder was sent, or skipped since nothing was left to do. */
  last_sent_day: string | null;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  categories: CategoriesTable;
  difficulty_levels: DifficultyLevelsTable;
  videos: VideosTable;
  catalogue_state: CatalogueStateTable;
  video_title_grams: VideoTitleGramsTable;
  video_title_gram_counts: VideoTitleGramCountsTable;
  video_categories: VideoCategoriesTable;
  ratings: RatingsTable;
  progress: ProgressTable;
  waitlist: WaitlistTable;
  reset_codes: ResetCodesTable;
  reset_events: ResetEventsTable;
  mail_queue: MailQueueTable;
  jobs: JobsTable;
  saved_videos: VideoListTable;
  watchlist_videos: VideoListTable;
  guide_steps: GuideStepsTable;
  articles: ArticlesTable;
  video_articles: VideoArticlesTable;
  products: ProductsTable;
  product_text_grams: ProductTextGramsTable;
  product_text_gram_counts: ProductTextGramCountsTable;
  video_products: VideoProductsTable;
  comments: CommentsTable;
  comment_likes: CommentLikesTable;
  collections: CollectionsTable;
  collection_videos: CollectionVideosTable;
  watch_days: WatchDaysTable;
  viewing_totals: ViewingTotalsTable;
  watch_streaks: WatchStreaksTable;
  activities: ActivitiesTable;
  user_achievements: UserAchievementsTable;
  profile_pictures: ProfilePicturesTable;
  referral_codes: ReferralCodesTable;
  referrals: ReferralsTable;
  blog_posts: BlogPostsTable;
  blog_state: BlogStateTable;
  cms_pages: CmsPagesTable;
  feedback: FeedbackTable;
  attempt_counts: AttemptCountsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  children: ChildrenTable;
  child_caregivers: ChildCaregiversTable;
  plan_picks: PlanPicksTable;
  done_marks: DoneMarksTable;
  child_invitations: ChildInvitationsTable;
  reminder_settings: ReminderSettingsTable;
}

export type Db = Kysely<Tables>;
export type UserRow = Selectable<UsersTable>;
