import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";

/** One field of a form: validates itself, shows its own message, answers whether it passed. */
export interface FormFieldHandle {
  validate(): boolean;
  reset(): void;
}

export class FormState {
  readonly #fields = new Set<FormFieldHandle>();

  /** Validates every field (each shows its message) and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears every field's message. */
  reset(): void {
    for (const field of this.#fields) field.reset();
  }

  register(field: FormFieldHandle): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }
}

/** Lets a page validate its form: `formKey.currentState?.validate()`. Set while the form is drawn. */
export class FormKey {
  currentState: FormState | null = null;
}

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  formKey?: FormKey;
  children?: ReactNode;
  className?: string;
}

/** Groups text fields so they validate together. Submitting it does nothing on its own. */
export function Form({ formKey, children, className }: FormProps) {
  const state = useRef<FormState | null>(null);
  state.current ??= new FormState();
  const current = state.current;
  useEffect(() => {
    if (!formKey) return;
    formKey.currentState = current;
    return () => {
      if (formKey.currentState === current) formKey.currentState = null;
    };
  }, [formKey, current]);
  return (
    <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
      <FormContext.Provider value={current}>{children}</FormContext.Provider>
    </form>
  );
}

/** Registers a field with the enclosing form, if any. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
    });
  }, [form]);
}
