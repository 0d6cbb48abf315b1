// What the app shows that staff set: the announcements, the banners, each game's maintenance
// switch and the general switches (withdrawals under maintenance, the payment gateway). Live, so a
// colleague's switch shows here at once.
import { useState } from 'react';
import { run } from '../api';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { Outcome } from '../components/Field';
import { textOf, timeOf } from '../format';
import { useLive, type LiveTarget } from '../live';
import { useSession } from '../session';
import type { ContentList } from '../types';
import { useConfirmed } from '../useConfirmed';
import { useRead } from '../useRead';

/**
 * Kept outside the component, so every render hands useLive the same array. The page passes
 * content.reload as the callback: these paths say when to read again, while what is drawn comes
 * from content:list. Banners sit in two collections, so both are named. A new source added to the
 * page needs its path here too, or a colleague's change to it would not start a reload.
 */
const LIVE: LiveTarget[] = [
  { query: { collection: 'constants/info/transactionDisplay' } },
  { query: { collection: 'constants/info/banners' } },
  { query: { collection: 'constants/info/banners2' } },
  { doc: 'constants/info/settings/general' },
  { query: { collection: 'games' } },
];

/**
 * Each pair is a field of c.settings and the label staff read. The key reads the value, builds the
 * checkbox's id and is the field name sent to settings:set, so it must match the stored name
 * exactly. `as const` keeps the keys as literal types. A further pair gives a further checkbox
 * with no other change here.
 */
const SETTINGS = [
  ['withdrawMaintenance', 'Withdrawals under maintenance'],
  ['enableMajesticPay', 'Payment gateway deposits on'],
] as const;

/**
 * Reads all sections with one command and changes nothing directly: each control calls ask with a
 * request for the dialog and the sentence to show afterwards, and the run call waits inside
 * onConfirm. Rights act in two ways: without notice:post the form is absent, while the checkboxes
 * stay visible but disabled, so their state can still be read.
 */
export function Content() {
  const { can } = useSession();
  const content = useRead<ContentList>('content:list');
  useLive(LIVE, content.reload);
  // One confirm state serves every control here, and the single ConfirmDialog at the bottom draws
  // it. The switches keep no state of their own, so content.reload is handed over to bring the
  // changed values in.
  const { confirm, close, done, ask } = useConfirmed(content.reload);
  const [notice, setNotice] = useState('');
  // Empty until the first answer. Loading shows while there is neither data nor an error; should
  // both be present, the error and the sections are drawn together.
  const c = content.data;

  return (
    <>
      <h1>Content</h1>
      <Outcome error={content.error} done={done} testId="content" />
      {!c && !content.error && <p role="status">Loading…</p>}
      {c && (
        <>
          <section aria-labelledby="notices-title">
            <h2 id="notices-title">Announcements</h2>
            {can('notice:post') && (
              <form
                onSubmit={(e) => {
                  e.preventDefault();
                  // Trimmed once and held in a constant, so the dialog's body and the message sent
                  // are the same string whatever happens to the box meanwhile. A text of spaces
                  // becomes '' and ends at the next line, before any dialog opens.
                  const text = notice.trim();
                  if (!text) return;
                  ask(
                    {
                      title: 'Post the announcement',
                      body: text,
                      confirmLabel: 'Post',
                      reasonLabel: 'Reason',
                      onConfirm: async (reason) => {
                        // Awaited before the box is emptied: if run rejects, the next line is not
                        // reached and the draft stays for another try.
                        await run('notice:post', { message: text }, reason);
                        setNotice('');
                      },
                    },
                    'The announcement is posted.',
                  );
                }}
              >
                <label className="field wide">
                  <span>New announcement</span>
                  <textarea
                    rows={3}
                    maxLength={500}
                    data-testid="notice-text"
                    value={notice}
                    onChange={(e) => setNotice(e.target.value)}
                  />
                </label>
                <button type="submit" className="primary" data-testid="notice-post">
                  Post announcement
                </button>
              </form>
            )}
            <DataTable
              testId="notices"
              caption="Announcements, newest first"
              rows={c.notices}
              rowKey={(n) => n.id}
              filterText={(n) => n.message}
              pageSize={10}
              columns={[
                { label: 'Posted', render: (n) => timeOf(n.createdAt) },
                { label: 'Text', render: (n) => n.message },
              ]}
            />
          </section>
          <section aria-labelledby="settings-title">
            <h2 id="settings-title">General settings</h2>
            {SETTINGS.map(([key, label]) => {
              // Strictly true counts as on. A missing field, or a stored 1 or 'true', shows as
              // off, and switching it then sends a real boolean.
              const on = c.settings[key] === true;
              return (
                <div className="check" key={key}>
                  <input
                    type="checkbox"
                    id={`setting-${key}`}
                    data-testid={`setting-${key}`}
                    checked={on}
                    disabled={!can('settings:set')}
                    onChange={() =>
                      ask(
                        {
                          title: `${label}: ${on ? 'off' : 'on'}`,
                          confirmLabel: on ? 'Switch off' : 'Switch on',
                          reasonLabel: 'Reason',
                          // Sends the wanted value rather than a toggle. With withdrawMaintenance
                          // shown as off, it sends { withdrawMaintenance: true }; if a colleague
                          // switches it while the dialog is open, the value confirmed is still the
                          // one the title names.
                          onConfirm: (reason) => run('settings:set', { [key]: !on }, reason),
                        },
                        `${label}: ${on ? 'off' : 'on'}.`,
                      )
                    }
                  />
                  <label htmlFor={`setting-${key}`}>{label}</label>
                </div>
              );
            })}
          </section>
          <section aria-labelledby="games-title">
            <h2 id="games-title">Games</h2>
            <DataTable
              testId="games"
              caption="Games in the app's list"
              rows={c.games}
              rowKey={(g) => g.id}
              filterText={(g) => `${g.name} ${g.type}`}
              columns={[
                { label: 'Game', render: (g) => g.name },
                { label: 'Kind', render: (g) => g.type },
                {
                  label: 'Shown',
                  // active is tested first: a game with active false reads 'no' even when coming
                  // is set. Active with coming gives 'coming soon', active alone gives 'yes'.
                  render: (g) => (g.active ? (g.coming ? 'coming soon' : 'yes') : 'no'),
                },
                {
                  label: 'Maintenance',
                  // The box is controlled by the row's value, so a click by itself leaves it as it
                  // was and a cancelled dialog needs no undoing. It moves once the rows are read
                  // again with the new value.
                  render: (g) => (
                    <label className="check">
                      <input
                        type="checkbox"
                        data-testid={`game-maintenance-${g.id}`}
                        aria-label={`Maintenance of ${g.name}`}
                        checked={g.maintenance}
                        disabled={!can('game:maintenance')}
                        onChange={() =>
                          ask(
                            {
                              title: `${g.name}: maintenance ${g.maintenance ? 'off' : 'on'}`,
                              confirmLabel: g.maintenance ? 'End maintenance' : 'Start maintenance',
                              reasonLabel: 'Reason',
                              // on is the opposite of the state drawn at the click, the same state
                              // the title and the button name: a game with maintenance true sends
                              // on: false under 'End maintenance'.
                              onConfirm: (reason) =>
                                run('game:maintenance', { game: g.id, on: !g.maintenance }, reason),
                            },
                            `${g.name}: maintenance ${g.maintenance ? 'off' : 'on'}.`,
                          )
                        }
                      />
                      <span>{g.maintenance ? 'on' : 'off'}</span>
                    </label>
                  ),
                },
              ]}
            />
          </section>
          <section aria-labelledby="banners-title">
            <h2 id="banners-title">Banners</h2>
            <p className="muted">
              The banners of the home screen and the pop-up; a hidden one stays listed here.
            </p>
            <DataTable
              testId="banners"
              caption="Banners"
              rows={c.banners}
              rowKey={(b) => `${b.collection}-${b.id}`}
              columns={[
                {
                  label: 'List',
                  // Any collection other than banners2 reads as 'home'. The row key and the test
                  // ids join collection and id, because an id is unique within its own collection
                  // and could occur in both.
                  render: (b) => (b.collection === 'banners2' ? 'pop-up' : 'home'),
                },
                { label: 'Id', render: (b) => b.id },
                { label: 'Order', render: (b) => textOf(b.data.order) },
                {
                  label: 'Picture',
                  render: (b) =>
                    typeof b.data.imageUrl === 'string' && /^https?:\/\//.test(b.data.imageUrl) ? (
                      <a
                        href={b.data.imageUrl}
                        target="_blank"
                        rel="noreferrer"
                        data-testid={`banner-picture-${b.collection}-${b.id}`}
                      >
                        {b.data.imageUrl}
                      </a>
                    ) : (
                      textOf(b.data.imageUrl)
                    ),
                },
                {
                  label: 'Shown',
                  render: (b) => {
                    // A banner without an active field counts as hidden, so the action offered for
                    // it is to show it.
                    const on = b.data.active === true;
                    return (
                      <label className="check">
                        <input
                          type="checkbox"
                          data-testid={`banner-active-${b.collection}-${b.id}`}
                          aria-label={`Show banner ${b.id}`}
                          checked={on}
                          disabled={!can('doc:set')}
                          onChange={() =>
                            ask(
                              {
                                title: `Banner ${b.id}: ${on ? 'hide' : 'show'}`,
                                confirmLabel: on ? 'Hide' : 'Show',
                                reasonLabel: 'Reason',
                                // The path uses the row's own collection: a pop-up banner with id
                                // b1 goes to constants/info/banners2/b1. data carries active
                                // alone, and merge: true asks for the rest of the document, such
                                // as order and imageUrl, to be kept.
                                onConfirm: (reason) =>
                                  run(
                                    'doc:set',
                                    {
                                      path: `constants/info/${b.collection}/${b.id}`,
                                      data: { active: !on },
                                      merge: true,
                                    },
                                    reason,
                                  ),
                              },
                              `Banner ${b.id} is ${on ? 'hidden' : 'shown'}.`,
                            )
                          }
                        />
                        <span>{on ? 'yes' : 'no'}</span>
                      </label>
                    );
                  },
                },
              ]}
            />
          </section>
        </>
      )}
      <ConfirmDialog request={confirm} onClose={close} />
    </>
  );
}
