export { AddOrExtension, addOr, listMax, listMin, MaxMinListExtension, shuffle } from './extensions/list_ext';
export { IntPairProblem } from './model/int_pair/int_pair_problem';
export { Addition } from './model/operations/binary/addition';
export { BinaryOperation, power } from './model/operations/binary/base/binary';
export { Division } from './model/operations/binary/division';
export { Exponentiation } from './model/operations/binary/exponentiation';
export { Multiplication } from './model/operations/binary/multiplication';
export { Root } from './model/operations/binary/root';
export { Subtraction } from './model/operations/binary/subtraction';
export { ArgumentError, Operation } from './model/operations/operation';
export { ExponentiationSettings } from './model/settings/operations_settings/exponentiation_settings';
export { Range } from './model/settings/range';
export { Configurator } from './src/configurator/configurator';
export { IntPairConfigurator } from './src/configurator/int_pair/int_pair_configurator';
export { AnswersGenerator } from './src/false_answer_generator/base/answers_generator';
export { IntPairAnswersGenerator } from './src/false_answer_generator/int_pair/base/int_pair_answers_generator';
export {
  DefaultAnswersGenerator,
  MAX_NUMBER_OF_ANSWERS,
} from './src/false_answer_generator/int_pair/default_answers_generator';
export { DivisionAnswersGenerator } from './src/false_answer_generator/int_pair/division_answers_generator';
export { FalseAnswersGenerator } from './src/false_answer_generator/int_pair/false_answer_generator';
export { BaseGenerator } from './src/generator/base/base_generator';
export { GeneratorByRange } from './src/generator/base/mixins/generator_by_range';
export { AdditionGenerator } from './src/generator/int_pair_generator/generator/addition_generator';
export { IntPairGenerator } from './src/generator/int_pair_generator/generator/base/int_pair_generator';
export { DivisionGenerator } from './src/generator/int_pair_generator/generator/division_generator';
export {
  ExponentiationGenerator,
  MAX_EXPONENTIATION_RESULT,
} from './src/generator/int_pair_generator/generator/exponentiation_generator';
export { MultiplicationGenerator } from './src/generator/int_pair_generator/generator/multiplication_generator';
export { SquareRootGenerator } from './src/generator/int_pair_generator/generator/square_root_generator';
export { SubtractionGenerator } from './src/generator/int_pair_generator/generator/subtraction_generator';
export { GeneratorSelector, RandomGeneratorSelector } from './src/generator_selector/generator_selector';
export { GeneratorUtils } from './utils/generator_utils';
export { type RandomSource, Sfc32 } from './utils/random_source';
export { RangeExt } from './utils/range_ext';
