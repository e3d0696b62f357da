/*
 * Holds the app's wording in one table and publishes it as a frozen object in which the {appName}
 * placeholder has been replaced. The replacement runs once, when the module loads, so
 * flavor.appName must be set by then and a later change to it would not show. Code that knows its
 * key reads `texts` directly and has the key checked by the compiler. A key known only at run time
 * goes through lookupText, which gives undefined for an unknown one, so the caller has to supply
 * its own fallback.
 */
import { flavor } from '@/lib';

/**
 * Raw wording: read it through `texts`, since here {appName} is still unfilled. With an appName of
 * 'Spanish', '{appName} Grammar' becomes 'Spanish Grammar'; replaceAll fills every occurrence in a
 * text, and any other placeholder in braces would be shown as written. Some entries are openings
 * that end in a space, such as 'Error in chatResponse: ', and trimming them would run the two
 * parts together. 'invalid-credential' is quoted because of its hyphen. Renaming a key breaks
 * direct uses at compile time, but a lookupText call with the old string would just start to
 * return undefined.
 */
const table = {
  // Header and side menu
  appTitle: 'Lexora',
  welcome: 'Welcome',
  contactSupport: 'Contact support',
  login: 'Log in',
  logout: 'Log out',
  // Appearance
  appearance: 'Appearance',
  appearanceSystem: 'System',
  appearanceLight: 'Light',
  appearanceDark: 'Dark',
  appearanceContrast: 'High contrast',
  // Welcome screen
  welcomeSubHeading: 'Welcome to Lexora:\n{appName} Grammar',
  welcomeMessage: 'Your interactive guide to mastering {appName} grammar one example at a time.',
  comprehensiveCoverage: 'Comprehensive Coverage',
  comprehensiveDescription:
    'Explore 100 broad grammatical topics packed with example questions to make learning effective and enjoyable.',
  divedeeperHeading: 'Dive Deeper',
  divedeeperDescription:
    "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
  aiHeading: 'AI-Powered Learning',
  aiDescription:
    'Get real-time {appName} grammar assistance through our AI chatbot, ready to answer all your questions.',
  phraseHeading: 'Perfect your Phrases',
  phraseDescription:
    'Practice by typing in {appName} phrases and receive corrections along with detailed explanations.',
  getStarted: 'Get Started',
  // A screen that failed to draw
  somethingWentWrong: 'Something went wrong',
  crashAdvice:
    'This screen could not be shown. Your saved answers, chat and settings are kept. Try again, or tell us what happened.',
  // Common controls
  noResultFound: 'No matching results found.',
  networkRequestFailed:
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  copySuccess: 'Text copied to the clipboard!',
  // Learn
  search: 'Search',
  DIVEDEEPER: 'DIVE DEEPER',
  close: 'Close',
  answerNotLoaded: 'The answer could not be loaded.',
  catalogueNotLoaded: 'The topics could not be loaded.',
  tryAgain: 'Try again',
  back: 'Back',
  // Saved answers
  saved: 'Saved',
  saveAnswer: 'Save answer',
  removeFromSaved: 'Remove from saved',
  savedFullTitle: 'Saved answers are full',
  savedFull:
    'You can keep up to 500 answers and 1 MB of text. Remove some saved answers to save this one.',
  noSavedAnswers: 'No saved answers yet. Use "Save answer" below an answer to keep it here.',
  savedOn: 'Saved on',
  // Voice input
  speak: 'Please speak...',
  voiceUnavailable: 'Voice input is not available in this browser.',
  permission: 'Permission',
  grantPermission: 'Please grant Microphone Permission.',
  audioPermission: 'Audio Permission',
  permissionMessage: 'This app needs access to your microphone to record audio.',
  allow: 'Allow',
  ok: 'Ok',
  // AI chat
  chatScreenTitle: 'AI Grammar Assistant',
  chatInput: 'Please type your message',
  tellMeMore: 'tell me more',
  provideExamples: 'provide examples',
  explain: 'explain in simpler terms',
  aiChat: 'AI Chat',
  aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',
  cancel: 'Cancel',
  // Phrase correction
  phraseCorrection: 'Phrase Correction',
  phraseSubHeading: 'Please enter the {appName} phrase you want to correct',
  phraseInput: 'Please type your phrase',
  correctMyPhrase: 'Correct my phrase',
  correctedPhrase: 'Corrected Phrase:',
  hearPhrase: 'Hear',
  explanation: 'Explanation:',
  // Practice and review
  practice: 'Practice',
  review: 'Review',
  noExercisesYet: 'No exercises for this topic yet.',
  exercisesNotLoaded: 'The exercises could not be loaded.',
  check: 'Check',
  next: 'Next',
  correct: 'Correct',
  notQuite: 'Not quite',
  almostMarks: 'Almost: check the tone marks',
  acceptedAnswer: 'Answer:',
  chooseAnswer: 'Choose the word for the gap.',
  typeAnswer: 'Type your answer',
  typeHint: 'Telex and VNI work too: "hocj" or "ho5c" for "học".',
  fixTapWord: 'Tap the word that is wrong.',
  fixReplace: 'Replace it with:',
  fixTypeReplacement: 'Type the right word',
  leaveOut: 'Leave it out',
  orderTiles: 'Tap the words in order. Tap a placed word to take it back.',
  exercise: 'Exercise',
  of: 'of',
  sessionDone: 'Session finished',
  summaryRight: 'Right',
  summaryWrong: 'Wrong',
  summaryTopics: 'Topics',
  practiseWrongAgain: 'Practise the wrong ones again',
  done: 'Done',
  nothingDue: 'Nothing is due for review. Practise a topic to add exercises here.',
  practiceProgress: 'Practice',
  learned: 'learned',
  dueToday: 'Due today',
  daysInARow: 'Days in a row',
  // Login and password reset
  loginHeading: 'Log in to Lexora',
  email: 'Email',
  enterEmail: 'Please enter your Email',
  password: 'Password',
  enterPassword: 'Please enter your password',
  forgotPassword: 'Forgot password',
  newToLexora: 'New to Lexora?',
  register: 'Register',
  continueGuest: 'Continue as a Guest',
  privacyPolicy: 'Privacy policy',
  termsConditions: 'Terms and Conditions',
  resetPassword: 'Reset Password',
  failedToReset: 'Failed to reset password.',
  receiveEmail: 'You will receive a password reset email if an associated account exists.',
  'invalid-credential': 'Oops! That email or password doesn\u2019t match. Please try again.',
  // Registration
  signup: 'Sign up',
  alreadyAccount: 'Already have an account?',
  weakPassError: 'Registration failed due to weak password.',
  alreayUsedEmail: 'Email is already in use.',
  badEmail: 'The email address is badly formatted.',
  registrationFailed: 'Registration failed.',
  // Input checks and password change
  emailRequired: 'Email is required.',
  enterValidEmail: 'Please enter a valid Email address.',
  passwordRequired: 'Password is required.',
  requestLogin: 'Please log in to continue.',
  passwordUpdated: 'Password updated successfully',
  authenticationError: 'Authentication error',
  // Profile
  joined: 'Joined',
  appActivity: 'App Activity',
  changePassword: 'Change password',
  currentPassword: 'Current password',
  enterCurPassword: 'Please enter the current password',
  newPassword: 'New password',
  enterNewPassword: 'Please enter the new password',
  conPassword: 'Please confirm the new password',
  deleteMyAccount: 'Delete My Account',
  deleteAccount: 'Delete Account',
  deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
  // Support mail and sign-out
  lexoraSupport: 'Lexora Support',
  describeProblem: 'Please describe the problem.',
  mailNotSent: 'Could not send mail. Please send a mail to',
  error: 'Error',
  // Failures, in words a learner can act on
  answerLoadFailed: 'The answer did not come through. Check your connection and try again.',
  replyLoadFailed: 'The reply could not be loaded. Check your connection and try again.',
  questionNotSent: 'The question could not be sent. Check your connection and try again.',
  audioLoadFailed: 'The sound could not be loaded. Check your connection and try again.',
  followUpsFailed:
    'The follow-up questions could not be loaded. Check your connection and try again.',
  serviceUnreachable:
    'The answer service could not be reached. Check your connection and try again.',
  serviceRefused: 'The answer service could not answer just now. Try again in a moment.',
  speakFailed: 'The sentence could not be read aloud.',
  requestFailed: 'Request failed! Please retry.',
  // Error toasts: each opening is followed by one of the failures above
  chatResponseError: 'Error in chatResponse: ',
  chatAnswerError: 'Error in chatAnswer API:: ',
  chatAnswerCatch: 'Error in catch in chatAnswer API: ',
  getAnswerError: 'Error in getAnswer API:: ',
  getAnswerCatch: 'Error in catch in getAnswer API: ',
  loadingAudioError: 'Error loading audio: ',
  fetchDiveDeeperError: 'Error in catch in fetchDiveDeeper: ',
  playbackError: 'Error during playback',
} as const;

/**
 * `as const` on the table does not widen its keys, so this is a union of the exact names and a
 * misspelt one does not compile. Object.fromEntries loses those names, which is why `texts` is
 * cast back to them; the cast holds because the mapping changes only the values and keeps each
 * key. lookupText tests for an own property, so 'toString' gives undefined rather than the
 * inherited function. It matches any key in the table, not just error codes: 'back' would return
 * 'Back'.
 */
export type TextKey = keyof typeof table;

/** The app's user-visible texts, with the flavour's language name filled in once. */
export const texts = Object.freeze(
  Object.fromEntries(
    Object.entries(table).map(([key, text]) => [key, text.replaceAll('{appName}', flavor.appName)]),
  ),
) as { readonly [K in TextKey]: string };

/** Looks a text up by a key that comes from outside (an error code, say). */
export const lookupText = (key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as TextKey] : undefined;
