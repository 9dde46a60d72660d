// The notes on screen, newest first, each with its own timer. The view subscribes and draws them.

import type { NoteLayout, NoteTone } from "./noteLayout";
import { prefersReducedMotion } from "./reducedMotion";

/** Length of the enter and leave animations. */
export const noteAnimationMs = 400;

/** A direction a closing note moves off in: a unit step on one axis, or none. */
export interface LeaveDirection {
  x: number;
  y: number;
}

export interface Note {
  id: number;
  title: string;
  message: string;
  tone: NoteTone;
  layout: NoteLayout;
  textScale: number;
  /** Set once the note is closing; a swipe sends it off in the swipe's direction. */
  leaving: LeaveDirection | null;
}

export type NewNote = Omit<Note, "id" | "leaving">;

export class NoteQueue {
  private shown: Note[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly reducedMotion: () => boolean = prefersReducedMotion) {}

  get notes(): readonly Note[] {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a note on top; it starts closing after `seconds`. */
  show(note: NewNote, seconds: number): number {
    const id = this.nextId++;
    this.shown = [{ ...note, id, leaving: null }, ...this.shown];
    this.setTimer(id, seconds * 1000, () => this.dismiss(id));
    this.changed();
    return id;
  }

  /** Starts closing a note; it stays in the list only for its leave animation. */
  dismiss(id: number, direction: LeaveDirection = { x: 0, y: 0 }): void {
    const note = this.shown.find((n) => n.id === id);
    if (!note || note.leaving) return;
    if (this.reducedMotion()) {
      this.remove(id);
      return;
    }
    this.shown = this.shown.map((n) => (n.id === id ? { ...n, leaving: direction } : n));
    this.setTimer(id, noteAnimationMs, () => this.remove(id));
    this.changed();
  }

  /** Drops every note and timer at once. */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.shown = [];
    this.changed();
  }

  private remove(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.shown = this.shown.filter((n) => n.id !== id);
    this.changed();
  }

  private setTimer(id: number, ms: number, action: () => void): void {
    clearTimeout(this.timers.get(id));
    this.timers.set(id, setTimeout(action, ms));
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
