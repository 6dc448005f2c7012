import { useEffect, useState } from "react";

/** Holds a field's text so a page can read and set it; fields redraw when it changes. */
export class TextEditingController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly getText = (): string => this.#text;

  clear(): void {
    this.text = "";
  }

  /** Calls `listener` after every change of the text; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Drops every listener; the page calls it when it goes away. */
  dispose(): void {
    this.#listeners.clear();
  }
}

/** A controller that lives as long as the component, released when it goes. */
export function useTextEditingController(initialText = ""): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
