import type { ServerModule } from '../context';
import { accountsModule } from './accounts';
import { achievementsModule } from './achievements';
import { aiBuddyModule } from './ai_buddy';
import { authModule } from './auth';
import { challengesModule } from './challenges';
import { childFilesModule } from './child_files';
import { childrenModule } from './children';
import { contentModule } from './content';
import { creationsModule } from './creations';
import { eventsModule } from './events';
import { gamesModule } from './games';
import { gardenModule } from './garden';
import { insightsModule } from './insights';
import { journeyModule } from './journey';
import { leaderboardDemoModule } from './leaderboard_demo';
import { petModule } from './pet';
import { prefsModule } from './prefs';
import { notificationPreferencesModule } from './notification_preferences';
import { progressModule } from './progress';
import { replaysModule } from './replays';
import { screenTimeModule } from './screen_time';
import { showcaseModule } from './showcase';
import { storeModule } from './store';
import { voiceNotesModule } from './voice_notes';

/** Every domain of the stand-in backend, in the order their tables are made. */
export const serverModules: ServerModule[] = [
  accountsModule,
  authModule,
  childrenModule,
  replaysModule,
  progressModule,
  journeyModule,
  eventsModule,
  gamesModule,
  screenTimeModule,
  challengesModule,
  leaderboardDemoModule,
  contentModule,
  achievementsModule,
  showcaseModule,
  childFilesModule,
  storeModule,
  aiBuddyModule,
  gardenModule,
  petModule,
  prefsModule,
  notificationPreferencesModule,
  creationsModule,
  insightsModule,
  voiceNotesModule,
];
