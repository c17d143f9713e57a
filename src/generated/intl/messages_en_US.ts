import type { MessageTable } from './message_lookup';

// The reference table: its keys are the set every table holds and its texts are the fallback.
const enUsMessages = {
  acceptRightAnswerAtOnce: 'Accept a right answer at once',
  addition: 'Addition',
  alwaysLargerFirst: 'Always larger first',
  average_time_per_problem: 'Average time per problem',
  backUpHistory: 'Back up history',
  backspace: 'Delete the last digit',
  baseSettings: 'Base settings',
  cancel: 'Cancel',
  cancel_button: 'Cancel',
  correct_answer: 'Correct answer',
  correct_answers: 'Correct answers',
  delete_button: 'Delete',
  delete_history_content: 'Are you sure you want to delete all history?',
  delete_history_title: 'Delete History',
  disableAdsForFree: 'Disable ads for free',
  disablePause: 'Disable pause',
  disabled: 'Disabled',
  division: 'Division',
  enabled: 'Enabled',
  enterTheRangeOfValuesThatWillRepresentTheResults:
    'Enter the range of values that will represent the results after calculating the square root. The values must be greater than zero, and the start of the range must be less than the end.',
  enter_a_number_between_end_range: (value: number) =>
    `Enter a number between -9999 and ${value}(end of range)`,
  enter_a_number_between_start_range: (value: number) =>
    `Enter a number between ${value}(start of range) and 9999`,
  enter_a_value: 'Enter a value',
  enter_number: 'Enter the number',
  exit: 'Exit',
  exit_button: 'Exit',
  exponentSettings: 'Exponent settings',
  exponentiation: 'Exponentiation',
  exportHistoryCsv: 'Export history (CSV)',
  fakeRatingDialog_doYouLikeOurApp: 'Do you like our app?',
  fix_range_first: 'Correct the range marked in red first',
  gameSettingsPage_value_range_description:
    'Range of values for generating problems for this operation. Make sure the start value is less than the end value.',
  gameSettings_endRange: 'End of Range',
  gameSettings_startRange: 'Start of Range',
  gameSettings_valueRangeForOperation: 'Value Range for Operation',
  game_duration: 'Game Duration',
  general: 'General',
  generateByRange: 'Generate by range',
  giveUsFeedback: 'Give us feedback',
  history: 'History',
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
  number_answers: 'Number of Answers',
  number_problems: 'Number of Problems',
  ok: 'OK',
  one_problem_fewer: 'One problem fewer',
  one_problem_more: 'One problem more',
  pause: 'Pause',
  pauseDisabled: 'Pause disabled',
  pause_message: 'Do you want to exit?',
  paused: 'Paused',
  play_again: 'Play again',
  pleaseEnterANumber: 'Please enter a number',
  please_enable_at_least_one: 'Please enable at least one operation',
  please_enter_a_valid_number: 'Please enter a valid number',
  please_enter_a_value: 'Please enter a value',
  practiseMistakes: 'Practise mistakes',
  privacy_policy: 'Privacy Policy',
  problems: 'problems',
  progress: 'Progress',
  progress_accuracy: 'Accuracy',
  progress_answered: 'Answered',
  progress_answersPerMinute: 'Answers per minute',
  progress_bestAccuracy: 'Best accuracy (10+ problems)',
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
  progress_records: 'Personal records',
  progress_streak: 'Practice streak',
  progress_trend: 'Trend',
  progress_weakest: 'Weakest',
  quality: 'Quality',
  range_message: 'This operation will take values in this range\n(Tap on the buttons to change)',
  rate_us: 'Rate us',
  restoreHistory: 'Restore history',
  restore_added: (value: number) => `History restored: ${value} ${value === 1 ? 'game' : 'games'} added`,
  restore_invalid: 'This file is not a history backup, or it is damaged. Nothing was changed.',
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
  show_result: 'Show result',
  singleValue: 'Single value',
  sprint_description: '+ − × ÷ on the keypad, a right answer counts at once',
  sprint_title: 'Sprint · 2 min',
  squareRoot: 'Square Root',
  squareRootResultRange: 'Square root result range',
  start: 'Start',
  startTab: 'Start',
  startValueCannotBeGreaterThanEndValue: 'Start value cannot be greater than end value',
  subtraction: 'Subtraction',
  time_left: 'Time left',
  time_spent: 'Time spent',
  total_problems: 'Total problems',
  variants: 'variants',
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
