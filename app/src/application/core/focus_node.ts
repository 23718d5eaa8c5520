/** What a view's input offers so that code outside the view can move the focus to it. */
export interface Focusable {
  focus(): void;
}

/** A field's focus handle: the view attaches its input; models ask for the focus through it. */
export interface FocusHandle {
  requestFocus(): void;
  dispose(): void;
}

export class FocusNode implements FocusHandle {
  #target: Focusable | undefined;
  #disposed = false;

  /** Called by the view when its input is on the page (again). */
  attach(target: Focusable): void {
    if (!this.#disposed) this.#target = target;
  }

  detach(target?: Focusable): void {
    if (target === undefined || target === this.#target) this.#target = undefined;
  }

  get isAttached(): boolean {
    return this.#target !== undefined;
  }

  /** Does nothing while no input is attached (the field is hidden) or after dispose. */
  requestFocus(): void {
    this.#target?.focus();
  }

  dispose(): void {
    this.#disposed = true;
    this.#target = undefined;
  }
}
