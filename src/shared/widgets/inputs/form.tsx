import { createContext, type ReactNode, useContext, useEffect } from 'react';

// A page's form: fields register a check; validate() runs every check and shows their messages.

export interface FormField {
  /** Runs the field's check, shows its message, and says whether it passed. */
  validate(): boolean;
}

export class FormKey {
  private fields = new Set<FormField>();
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
  /** Checks every field (all of them, so every message shows) and says whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

/** Registers a field's check with the surrounding form, if any. */
export function useFormField(field: FormField): void {
  const form = useFormKey();
  useEffect(() => form?.register(field), [form, field]);
}
