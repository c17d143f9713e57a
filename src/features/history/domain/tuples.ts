import type * as v from 'valibot';
import type {
  exponentiationSettingsSchema,
  gameSettingsSchema,
  operationSettingsSchema,
  problemSchema,
  Stored,
  subtractionSettingsSchema,
} from './game_record';

// The write side: the parts of one finished game as it is saved, as the game record declares them.

export type OperationSettingsTuple = Stored<v.InferInput<typeof operationSettingsSchema>>;
export type SubtractionSettingsTuple = Stored<v.InferInput<typeof subtractionSettingsSchema>>;
export type ExponentiationSettingsTuple = Stored<v.InferInput<typeof exponentiationSettingsSchema>>;
export type GameSettingsTuple = Stored<v.InferInput<typeof gameSettingsSchema>>;
/** Texts as stored: "6 x 8", "48", "7". */
export type ProblemTuple = Stored<v.InferInput<typeof problemSchema>>;
