import { atom } from 'jotai/vanilla';
import { problemsListProvider } from '../problems_list/problems_list_provider';
import { NumberTrueFalseAnswers } from './number_true_false_answers';

/** The right and wrong answers of the game, counted from its solved list. */
export const numberTrueFalseAnswersProvider = atom((get) =>
  NumberTrueFalseAnswers.of(get(problemsListProvider.cell)),
);
numberTrueFalseAnswersProvider.debugLabel = 'numberTrueFalseAnswersProvider';
