import { describe, expect, it } from 'vitest';
import {
  OperationEnum,
  OperationEnumExtension,
  operationEnumFromText,
  operationEnumSign,
  operationEnumText,
  operationEnumValues,
} from './operation_enum';

describe('OperationEnum', () => {
  it.each([
    [OperationEnum.addition, 'OperationEnum.addition', '+'],
    [OperationEnum.subtraction, 'OperationEnum.subtraction', '-'],
    [OperationEnum.multiplication, 'OperationEnum.multiplication', 'x'],
    [OperationEnum.division, 'OperationEnum.division', '÷'],
    [OperationEnum.squareRoot, 'OperationEnum.squareRoot', '√'],
  ])('%s is stored as %s and signed %s', (operation, text, sign) => {
    expect(operationEnumText(operation)).toBe(text);
    expect(operationEnumFromText(text)).toBe(operation);
    expect(OperationEnumExtension.sign(operation)).toBe(sign);
  });

  it('keeps the declaration order and has no exponentiation', () => {
    expect(operationEnumValues).toEqual([
      'addition',
      'subtraction',
      'multiplication',
      'division',
      'squareRoot',
    ]);
  });

  it('finds no value for other texts and signs no unknown operation', () => {
    for (const text of [
      'addition',
      'OperationEnum.exponentiation',
      'OperationEnum.Addition',
      'OperationEnum.toString',
      '',
    ]) {
      expect(operationEnumFromText(text), text).toBeUndefined();
    }
    expect(() => operationEnumSign('exponentiation' as OperationEnum)).toThrow(
      new Error('Unknown operation'),
    );
    expect(() => operationEnumSign('toString' as OperationEnum)).toThrow(new Error('Unknown operation'));
  });
});
