import { ChangeNotifier } from './change_notifier';

/** The text of one form field; the view shows it and writes the shopper's input back. */
export class TextEditingController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`, for views, which must not assign to what they are given. */
  setText(value: string): void {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
