// The editable text behind a screen's input field. The controller owns it; the screen's input shows
// `text` and calls `setText` on every change, and code that replaces the text updates the field.
import { action, makeObservable, observable } from 'mobx';

export class TextFieldModel {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
