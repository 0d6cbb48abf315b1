// A labelled form control: the label names it for screen readers and for the tests alike.
import type { InputHTMLAttributes } from 'react';

interface Props extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
  testId: string;
}

export function Field({ label, testId, ...input }: Props) {
  return (
    <label className="field">
      <span>{label}</span>
      <input data-testid={testId} {...input} />
    </label>
  );
}

/** A labelled choice among fixed options, each shown as its own value. */
export function SelectField<T extends string>({
  label,
  testId,
  options,
  value,
  onChange,
}: {
  label: string;
  testId: string;
  options: readonly T[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <label className="field">
      <span>{label}</span>
      <select data-testid={testId} value={value} onChange={(e) => onChange(e.target.value as T)}>
        {options.map((o) => (
          <option key={o}>{o}</option>
        ))}
      </select>
    </label>
  );
}

/** A refusal or a confirmation under a form, read out when it appears. */
export function Outcome({
  error,
  done,
  testId,
}: {
  error?: string;
  done?: string;
  testId: string;
}) {
  if (error)
    return (
      <p className="error" role="alert" data-testid={`${testId}-error`}>
        {error}
      </p>
    );
  if (done)
    return (
      <p className="done" role="status" data-testid={`${testId}-done`}>
        {done}
      </p>
    );
  return null;
}
