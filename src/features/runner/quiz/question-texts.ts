import type { SafeHtml } from '@angular/platform-browser';
import { TestQuestion } from '../test-run/loaded-test';

/** Long enough for the question just shown to be drawn first. */
const CLEAN_AHEAD_MS = 100;

/**
 * Question texts cleaned once each, kept by their text (a question's changed copy keeps its text);
 * the next question's is cleaned ahead, so that "Next" only shows it.
 */
export class QuestionTexts {
  private readonly cleaned = new Map<string, SafeHtml>();
  private ahead?: ReturnType<typeof setTimeout>;

  constructor(private readonly clean: (html: string) => SafeHtml) {}

  of(question: TestQuestion): SafeHtml {
    let html = this.cleaned.get(question.questionText);
    if (!html) {
      html = this.clean(question.questionText);
      this.cleaned.set(question.questionText, html);
    }
    return html;
  }

  /** Cleans `next` a moment after the current question is on screen. */
  cleanAhead(next: TestQuestion | undefined): void {
    this.stop();
    if (next && !this.cleaned.has(next.questionText))
      this.ahead = setTimeout(() => this.of(next), CLEAN_AHEAD_MS);
  }

  stop(): void {
    clearTimeout(this.ahead);
  }
}
