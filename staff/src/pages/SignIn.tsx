// Name, password and the authenticator app's current code, all in one step: there is no page
// between the password and the second factor to skip.
import { useState } from 'react';
import { signIn, type Session } from '../api';
import { Field, Outcome } from '../components/Field';

/**
 * Collects name, password and authenticator code and sends them in a single `signIn` call. On
 * success the resulting session goes to the parent through `onSignedIn`; on failure the message
 * appears in the form, which stays open for another try.
 */
export function SignIn({
  onSignedIn,
  notice,
}: {
  onSignedIn: (s: Session) => void;
  notice?: string;
}) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Disables the submit button while the call runs, which also stops Enter from submitting the
    // form a second time.
    setBusy(true);
    setError('');
    try {
      // Only the name is trimmed, because spaces may belong to a password. The code goes as typed,
      // so "123 456" keeps its space.
      onSignedIn(await signIn(name.trim(), password, code));
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
      // The name and password stay for the retry, but a one-time code soon expires and has to be
      // entered afresh.
      setCode('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <h1>Back office</h1>
      {notice && (
        <p className="notice" role="status" data-testid="sign-in-notice">
          {notice}
        </p>
      )}
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <Field
          label="Name"
          testId="sign-in-name"
          autoComplete="username"
          required
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <Field
          label="Password"
          testId="sign-in-password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Field
          label="Authenticator code"
          testId="sign-in-code"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9 ]{6,7}"
          maxLength={7}
          required
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <Outcome error={error} testId="sign-in" />
        <button type="submit" className="primary" data-testid="sign-in-submit" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}
