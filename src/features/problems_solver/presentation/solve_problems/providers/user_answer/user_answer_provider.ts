// The answer and its action keep the path by which the rest of the game has always reached them.
export { userAnswerProvider } from '../../game/answer_action';
export { UserAnswer } from './user_answer';
