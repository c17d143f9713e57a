import {
  editingValue,
  sameEditingValue,
  type TextEditingValue,
} from '@utils/input/range_number_input_formatter';

/**
 * The editing value of one text field (text and caret/selection) with change listeners. Setting an
 * equal value notifies nobody; any other change, a caret move included, notifies every listener.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._value = editingValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (sameEditingValue(this._value, next)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener. Holds no other resource, so a remounted owner may listen again. */
  dispose(): void {
    this.listeners.clear();
  }
}
