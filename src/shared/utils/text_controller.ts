import { makeAutoObservable } from 'mobx';

/** The text of one field, owned by the page (fields never make their own). */
export class TextEditingController {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}
