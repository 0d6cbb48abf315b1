// The staff accounts (admin): make one, disable, enable, or reset a lost password or
// authenticator. A new password and the authenticator enrolment are shown this once: the server
// keeps neither readable.
import { useEffect, useState } from 'react';
import { toDataURL } from 'qrcode';
import { run, type StaffMember } from '../api';
import { ConfirmDialog, type ConfirmRequest } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { Field, Outcome, SelectField } from '../components/Field';
import { useSession } from '../session';
import { useRead } from '../useRead';
import { timeOf } from '../format';

/**
 * Lists the staff accounts and lets an admin create, disable, enable or reset them. Creating runs
 * straight from the form, while the other three commands pass through one shared confirmation
 * dialog that asks for a reason. Creating and resetting both answer with fresh credentials, which
 * are held in the `enrolment` state and shown on a card until it is dismissed. After each
 * successful command the list is read again.
 */
interface StaffAccount extends StaffMember {
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * Extends the account with its secrets in readable form. List rows are typed as `StaffAccount`,
 * without these fields, so the only copy on this page is the `enrolment` state, and clearing that
 * removes them from view.
 */
interface Enrolment extends StaffAccount {
  password: string;
  totpSecret: string;
  otpauthURL: string;
}

/**
 * `as const` keeps the literal names, from which the type of the `role` state is derived; a role
 * added here is accepted by both the state and the select field.
 */
const ROLES = ['finance', 'support', 'draws', 'admin'] as const;

export function StaffAccounts() {
  const { can } = useSession();
  const accounts = useRead<StaffAccount[]>('staff:list');
  const [name, setName] = useState('');
  const [role, setRole] = useState<(typeof ROLES)[number]>('support');
  const [error, setError] = useState('');
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);

  const create = async () => {
    setError('');
    // Takes down the previous account's card before the call, so a failed creation does not leave
    // someone else's password standing under the new error.
    setEnrolment(null);
    try {
      // The form has no reason field, so a fixed text is passed where the confirmed commands pass
      // the reason typed by the admin.
      setEnrolment(
        await run<Enrolment>('staff:create', { name: name.trim(), role }, 'New staff account'),
      );
      // Reached only on success: after a refusal the typed name stays, ready to correct. The
      // chosen role is kept in both cases.
      setName('');
      accounts.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  // Only stores the request; nothing runs until the dialog is confirmed. The body warns of ended
  // sessions for both disabling and resetting, as enabling is the one command that gets the other
  // text.
  const act = (command: 'staff:disable' | 'staff:enable' | 'staff:reset', a: StaffAccount) =>
    setConfirm({
      title: `${command === 'staff:reset' ? 'Reset' : command === 'staff:disable' ? 'Disable' : 'Enable'} ${a.name}`,
      body:
        command === 'staff:enable'
          ? 'The account may sign in again.'
          : 'Every session of the account ends at once.',
      confirmLabel: 'Confirm',
      reasonLabel: 'Reason',
      // Errors are not caught here, unlike in `create`: a refusal rejects the promise returned to
      // whoever called `onConfirm`, and both the card and the list stay as they were.
      onConfirm: async (reason) => {
        const answer = await run<Enrolment | StaffAccount>(command, { name: a.name }, reason);
        // Only a reset answers with a password and authenticator secret, which is what makes the
        // cast valid. Treating the answer to a disable or enable as an enrolment would open a card
        // with empty credentials.
        if (command === 'staff:reset') setEnrolment(answer as Enrolment);
        accounts.reload();
      },
    });

  return (
    <>
      <h1>Staff accounts</h1>
      {can('staff:create') && (
        <form
          className="row-form"
          onSubmit={(e) => {
            e.preventDefault();
            void create();
          }}
        >
          <Field
            label="New staff name"
            testId="staff-new-name"
            required
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <SelectField
            label="Role"
            testId="staff-new-role"
            options={ROLES}
            value={role}
            onChange={setRole}
          />
          <button type="submit" className="primary" data-testid="staff-create">
            Create account
          </button>
        </form>
      )}
      <Outcome error={error} testId="staff-create" />
      {enrolment && <EnrolmentCard enrolment={enrolment} onDone={() => setEnrolment(null)} />}
      <Outcome error={accounts.error} testId="staff-list" />
      <DataTable
        testId="staff-accounts"
        caption="Staff accounts"
        rows={accounts.data ?? []}
        rowKey={(a) => a.id}
        filterText={(a) => `${a.name} ${a.role}`}
        columns={[
          { label: 'Name', render: (a) => a.name },
          { label: 'Role', render: (a) => a.role },
          { label: 'State', render: (a) => (a.disabled ? 'disabled' : 'active') },
          { label: 'Made', render: (a) => timeOf(a.createdAt) },
          { label: 'Last sign-in', render: (a) => timeOf(a.lastSignInAt) },
          {
            label: 'Actions',
            // The account's state picks between Enable and Disable, so a row never offers both,
            // and lacking the permission for the fitting one does not bring up the other. Reset is
            // independent of the state.
            render: (a) => (
              <div className="actions">
                {a.disabled
                  ? can('staff:enable') && (
                      <button
                        type="button"
                        data-testid={`staff-enable-${a.name}`}
                        aria-label={`Enable ${a.name}`}
                        onClick={() => act('staff:enable', a)}
                      >
                        Enable
                      </button>
                    )
                  : can('staff:disable') && (
                      <button
                        type="button"
                        data-testid={`staff-disable-${a.name}`}
                        aria-label={`Disable ${a.name}`}
                        onClick={() => act('staff:disable', a)}
                      >
                        Disable
                      </button>
                    )}
                {can('staff:reset') && (
                  <button
                    type="button"
                    data-testid={`staff-reset-${a.name}`}
                    aria-label={`Reset the password and authenticator of ${a.name}`}
                    onClick={() => act('staff:reset', a)}
                  >
                    Reset
                  </button>
                )}
              </div>
            ),
          },
        ]}
      />
      <ConfirmDialog request={confirm} onClose={() => setConfirm(null)} />
    </>
  );
}

/** The password and the authenticator's QR code, shown once, until the admin closes them. */
function EnrolmentCard({ enrolment, onDone }: { enrolment: Enrolment; onDone: () => void }) {
  // Stays '' until the QR code has been drawn; the card shows the password and the secret as text
  // meanwhile, and leaves the image out.
  const [picture, setPicture] = useState('');
  useEffect(() => {
    // Drawing is asynchronous, so each run of the effect has its own flag. If a reset of a second
    // account replaces the enrolment while the first code is still being drawn, the cleanup sets
    // the first run's flag to false and its late result is dropped, instead of putting the wrong
    // QR code beside the second account's name. Closing the card ends a pending run the same way.
    let live = true;
    toDataURL(enrolment.otpauthURL, { margin: 2, width: 220 }).then(
      (url) => live && setPicture(url),
    );
    return () => {
      live = false;
    };
  }, [enrolment.otpauthURL]);
  return (
    <section
      className="card notice"
      data-testid="staff-enrolment"
      aria-labelledby="enrolment-title"
    >
      <h2 id="enrolment-title">Sign-in for {enrolment.name}</h2>
      <p>
        Shown this once. Hand the password over in person; the holder scans the code with an
        authenticator app.
      </p>
      <dl className="facts">
        <dt>Password</dt>
        <dd data-testid="staff-enrolment-password">{enrolment.password}</dd>
        <dt>Authenticator secret</dt>
        <dd data-testid="staff-enrolment-secret">{enrolment.totpSecret}</dd>
      </dl>
      {picture && (
        <img
          src={picture}
          width={220}
          height={220}
          alt={`Authenticator QR code for ${enrolment.name}`}
          data-testid="staff-enrolment-qr"
        />
      )}
      <div className="actions">
        <button type="button" data-testid="staff-enrolment-done" onClick={onDone}>
          Done, hide it
        </button>
      </div>
    </section>
  );
}
