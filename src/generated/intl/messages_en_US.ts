import type { MessageTable } from './message_lookup';

// The reference table: its keys are the set every table holds and its texts are the fallback.
const enUsMessages = {
  addition: 'Addition',
  alwaysLargerFirst: 'Larger number first',
  answersToday: 'Answers today',
  appSettings_language: 'Language',
  appSettings_systemDefault: 'System default',
  appSettings_theme: 'Theme',
  appSettings_themeDark: 'Dark',
  appSettings_themeLight: 'Light',
  average_time_per_problem: 'Average time per problem',
  backUpHistory: 'Back up history',
  backspace: 'Delete the last digit',
  backupSaved: 'Backup saved',
  baseSettings: 'Base range',
  cancel_button: 'Cancel',
  correct_answer: 'Correct answer',
  correct_answers: 'Correct answers',
  delete_button: 'Delete',
  delete_history_content: 'Are you sure you want to delete all history?',
  delete_history_title: 'Delete history',
  disableAdsForFree: 'Disable ads for free',
  disablePause: 'Disable pause',
  disabled: 'Disabled',
  division: 'Division',
  enabled: 'Enabled',
  enterTheRangeOfValuesThatWillRepresentTheResults:
    'Range of the square roots (the answers). Values must be above zero, and the start below the end.',
  enter_number: 'Enter the number',
  error_tryAgain: 'Something went wrong. Try again.',
  exit: 'Exit',
  exit_button: 'Exit',
  exponentSettings: 'Exponent range',
  exponentiation: 'Exponentiation',
  exportHistoryCsv: 'Export history (CSV)',
  fakeRatingDialog_doYouLikeOurApp: 'Do you like our app?',
  fix_range_first: 'Correct the range marked in red first',
  gameSettings: 'Game settings',
  gameSettingsPage_value_range_description:
    'Range of values for generating problems for this operation. Make sure the start value is less than the end value.',
  gameSettings_endRange: 'End of range',
  gameSettings_startRange: 'Start of range',
  gameSettings_title: 'Game settings',
  gameSettings_valueRangeForOperation: 'Value range for operation',
  game_duration: 'Game duration',
  giveUsFeedback: 'Give us feedback',
  history: 'History',
  historyExported: 'History exported',
  historyPage_yourHistoryIsEmpty: 'Your history is empty',
  historyUnavailable_damagedBody:
    'Math cannot read the file that holds your history. Download it to keep a copy, then start a new history. The damaged file is also kept aside on this device.',
  historyUnavailable_damagedTitle: 'Your history file is damaged',
  historyUnavailable_download: 'Download the damaged file',
  historyUnavailable_fullBody:
    "This device's storage is full, so Math cannot open your history. Free some space, for example by deleting apps, photos or videos you no longer need, or other websites' data, then try again.",
  historyUnavailable_fullTitle: 'Storage is full',
  historyUnavailable_inUseBody:
    'Math is still open in another tab or window that is not answering. Close it, then try again.',
  historyUnavailable_inUseTitle: 'Your history is open elsewhere',
  historyUnavailable_keptGames:
    'The games you play meanwhile are kept on this device and added to your history as soon as it opens.',
  historyUnavailable_newerBody:
    'Your history was saved by a newer version of Math. Reload to get the latest version; until then your history is left untouched.',
  historyUnavailable_newerTitle: 'A newer version of Math is needed',
  historyUnavailable_otherBody: 'Math cannot open your history in this browser right now.',
  historyUnavailable_otherTitle: 'Your history cannot be opened',
  historyUnavailable_reload: 'Reload',
  historyUnavailable_startNew: 'Start a new history',
  historyUnavailable_tryAgain: 'Try again',
  historyUnavailable_waiting: 'Waiting for Math in another tab to let go of your history…',
  history_title: 'History',
  manual_input: 'Manual input',
  math: 'Math',
  multiplication: 'Multiplication',
  newRecord: 'New record',
  notNow: 'Not now',
  not_limited: 'Not limited',
  number_answers: 'Answer choices',
  number_problems: 'Number of problems',
  one_problem_fewer: 'One problem fewer',
  one_problem_more: 'One problem more',
  pause: 'Pause',
  pauseDisabled: 'Pause disabled',
  pause_message: 'Exit the game, resume it, or see the result so far?',
  paused: 'Paused',
  play_again: 'Play again',
  pleaseEnterANumber: 'Please enter a number',
  please_enable_at_least_one: 'Please enable at least one operation',
  practiseMistakes: 'Practice mistakes',
  privacy_policy: 'Privacy policy',
  progress: 'Progress',
  progress_accuracy: 'Accuracy',
  progress_answered: 'Answered',
  progress_answersPerMinute: 'Answers per minute',
  progress_bestAccuracy: 'Best accuracy (10+ problems)',
  progress_chartHint: 'Tap a bar or use the arrow keys to see its date and value.',
  progress_currentStreak: 'Current streak',
  progress_days: (value: number) => `${value} ${value === 1 ? 'day' : 'days'}`,
  progress_emptyHistory: 'No games yet. Play one, and your progress will show here.',
  progress_fastestMedianTime: 'Fastest median answer time',
  progress_last30Days: 'Last 30 days',
  progress_longestStreak: 'Longest streak',
  progress_medianTime: 'Median time',
  progress_mostProblemsTimed: 'Most problems in a timed game',
  progress_movingAverage: 'Moving average',
  progress_operation: 'Operation',
  progress_perWeek: 'Per week',
  progress_period: 'Period',
  progress_playGame: 'Play a game',
  progress_readout: '{day}: {value}, moving average {average}',
  progress_records: 'Personal records',
  progress_streak: 'Practice streak',
  progress_trend: 'Trend',
  progress_trendRule:
    'Trend: the change in accuracy from the 30 days before to the last 30 days, in percentage points; shown when each period has at least 10 answers.',
  progress_trendVsBefore: '{change} vs the 30 days before',
  progress_weakest: 'Weakest',
  progress_weakestRule:
    'Weakest: the operation with the lowest accuracy among those with at least 10 answers.',
  quality: 'Accuracy',
  rate_us: 'Rate us',
  restoreHistory: 'Restore history',
  restore_added: (value: number) => `History restored: ${value} ${value === 1 ? 'game' : 'games'} added`,
  restore_invalid: 'This file is not a history backup, or it is damaged. Nothing was changed.',
  restore_storageFull:
    'There is not enough room on this device to restore the backup. Nothing was changed. Free some space, then try again.',
  result_gameNotSavedYet:
    'This game could not be added to your history yet. It is kept on this device and will be added the next time Math starts.',
  result_title: 'Result',
  resume: 'Resume',
  screenError_back: 'Go back',
  screenError_body: 'Something went wrong on this screen. Your games and settings are safe.',
  screenError_reload: 'Reload',
  screenError_retry: 'Try again',
  screenError_title: 'This screen stopped working',
  settings: 'Settings',
  settingsNotKept:
    'Math cannot store your settings in this browser, so changes to them last only until you close the app. You can still play.',
  show_result: 'Show result',
  squareRoot: 'Square root',
  squareRootResultRange: 'Square root result range',
  start: 'Start',
  startCard_answers: 'Answers',
  startCard_limit: 'Limit',
  startCard_operations: 'Operations',
  startTab: 'Start',
  startValueCannotBeGreaterThanEndValue: 'Start value cannot be greater than end value',
  subtraction: 'Subtraction',
  time_left: 'Time left',
  time_spent: 'Time spent',
  total_problems: 'Total problems',
  vibrateOnWrong: 'Vibrate on a wrong answer',
  watchAdNow: 'Watch ad now',
  watchTheAdNowAndAllAdsWillDisappearFor: 'Watch the ad now, and all ads will disappear for a whole day',
  wrong_answers: 'Wrong answers',
};

/** Every message key with the shape of its entry; each full table holds exactly these keys. */
export type Messages = {
  readonly [K in keyof typeof enUsMessages]: (typeof enUsMessages)[K] extends string
    ? string
    : (value: number) => string;
};

export type MessageKey = keyof Messages;

/** The keys whose entry is a function of one number. */
export type ParameterisedMessageKey = {
  [K in MessageKey]: Messages[K] extends string ? never : K;
}[MessageKey];

export type FixedMessageKey = Exclude<MessageKey, ParameterisedMessageKey>;

export const messages: MessageTable<Messages> = { localeName: 'en_US', messages: enUsMessages };
