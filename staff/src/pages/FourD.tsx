// 4D draws: the draw dates and how far each is settled; publishing or correcting a date's results
// shows first what every ticket would be paid (or have taken back) by them, and publishes exactly
// the results that were previewed.
import { useEffect, useRef, useState } from 'react';
import { run } from '../api';
import { ConfirmDialog, type ConfirmRequest } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { Field, Outcome } from '../components/Field';
import { PlayerName } from '../components/PlayerName';
import { ringgit, timeOf } from '../format';
import { useSession } from '../session';
import type { DrawDetails, PublishOutcome, ResultsPreview } from '../types';
import type { DrawDate } from '../../../contract/drawViews';
import { useConfirmed } from '../useConfirmed';
import { useRead } from '../useRead';

/**
 * Puts the sign in front of the formatted amount instead of inside it. '-12.50' becomes '-' and
 * ringgit('12.50'); '5.00' and '+5.00' both become '+' and ringgit('5.00'). Zero takes the plus
 * sign. It expects a string, so a number must be turned into one first.
 */
const signed = (difference: string) =>
  difference.startsWith('-')
    ? `-${ringgit(difference.slice(1))}`
    : `+${ringgit(difference.replace('+', ''))}`;

/**
 * Holds what the list and the editor share: the chosen date, the list read and the single confirm
 * dialog. The editor gets ask from here, so its requests open in the same dialog and their closing
 * sentences appear in the Outcome at the top of the page.
 */
export function FourD() {
  const { can } = useSession();
  const draws = useRead<DrawDate[]>('draws:list');
  // Also the editor's React key: choosing another date builds a new DrawEditor, so typed results
  // and a preview of one date cannot carry over to another. Null means no editor is drawn.
  const [selected, setSelected] = useState<string | null>(null);
  const { confirm, close, done, ask } = useConfirmed(draws.reload);
  const [special, setSpecial] = useState('');

  return (
    <>
      <h1>4D draws</h1>
      <Outcome error={draws.error} done={done} testId="draws" />
      {can('draws:add') && (
        <form
          className="row-form"
          onSubmit={(e) => {
            e.preventDefault();
            // The date is fixed at submit, so the title, the command and the closing sentence name
            // the same day even if the field changes afterwards. The field is required, so the
            // browser holds back a submit with no date.
            const date = special;
            ask(
              {
                title: `Make ${date} a special draw day`,
                body: 'Bets placed from now on may go to it.',
                confirmLabel: 'Add draw day',
                reasonLabel: 'Reason',
                // The field is cleared after the command succeeds; a rejected run leaves the date
                // in place to try again.
                onConfirm: async (reason) => {
                  await run('draws:add', { date }, reason);
                  setSpecial('');
                },
              },
              () => `${date} is a special draw day.`,
            );
          }}
        >
          <Field
            label="Special draw day"
            testId="draws-add-date"
            type="date"
            required
            value={special}
            onChange={(e) => setSpecial(e.target.value)}
          />
          <button type="submit" data-testid="draws-add">
            Add draw day
          </button>
        </form>
      )}
      {selected && (
        <DrawEditor
          key={selected}
          date={selected}
          ask={ask}
          onChanged={draws.reload}
          canPublish={can('results:publish')}
          canSettle={can('results:settle')}
        />
      )}
      <DataTable
        testId="draws"
        caption="Draw dates, newest first"
        rows={draws.data ?? []}
        rowKey={(d) => d.date}
        filterText={(d) => `${d.date} ${d.settlement}`}
        columns={[
          {
            label: 'Date',
            // aria-pressed marks the open date for screen readers. Pressing the open date again
            // sets the same value, so the editor and its typed text stay.
            render: (d) => (
              <button
                type="button"
                data-testid={`draw-open-${d.date}`}
                aria-pressed={selected === d.date}
                onClick={() => setSelected(d.date)}
              >
                {d.date}
              </button>
            ),
          },
          {
            label: 'Kind',
            // Two independent facts in one cell: a special day still to come reads 'special,
            // upcoming', a past ordinary one just 'regular'.
            render: (d) => `${d.special ? 'special' : 'regular'}${d.upcoming ? ', upcoming' : ''}`,
          },
          {
            label: 'Results',
            render: (d) => (d.published ? `published ${timeOf(d.publishedAt)}` : 'none'),
          },
          { label: 'Tickets', render: (d) => d.tickets },
          {
            label: 'Settlement',
            // The count in brackets appears from one unsettled ticket up; at zero the settlement
            // word stands alone.
            render: (d) => (
              <span data-testid={`draw-settlement-${d.date}`}>
                {d.settlement}
                {d.unsettled > 0 ? ` (${d.unsettled} tickets)` : ''}
              </span>
            ),
          },
          { label: 'Paid', render: (d) => ringgit(d.paid) },
        ]}
      />
      <ConfirmDialog request={confirm} onClose={close} />
    </>
  );
}

/**
 * doneText is a function here because the sentence may depend on what the command answered, as it
 * does after publishing. The answer arrives as unknown, so a caller that uses it has to cast it to
 * the type its own onConfirm returns.
 */
type Ask = (request: ConfirmRequest, doneText: (answer: unknown) => string) => void;

/**
 * Shows staff the shape to fill in: 3 single prizes, 10 special and 10 consolation numbers make
 * the 23. They are strings because leading zeros count: '0042' as a JSON number could not be
 * written with its zeros and would shrink to 42.
 */
const TEMPLATE = {
  M: {
    first: '1234',
    second: '0042',
    third: '9876',
    special: ['1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999', '0000'],
    consolation: ['0101', '0202', '0303', '0404', '0505', '0606', '0707', '0808', '0909', '1010'],
  },
};

/**
 * Works in a fixed order: fill or type the text, preview it, then publish. Publishing opens only
 * for text that matches the last successful preview. Settling again is separate from that path and
 * appears when the draw's settlement is 'unsettled' and the role allows it.
 */
function DrawEditor({
  date,
  ask,
  onChanged,
  canPublish,
  canSettle,
}: {
  date: string;
  ask: Ask;
  /**
   * Called after publishing so the parent's list reads the date's new state; the editor's own
   * details are reloaded separately through draw.reload.
   */
  onChanged: () => void;
  canPublish: boolean;
  canSettle: boolean;
}) {
  const draw = useRead<DrawDetails>('draws:show', { date });
  // The editor opens above the list: the keyboard's focus goes to it.
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty dependency list runs this once per mount, and the key on the parent's side gives a
  // mount per date. The heading is drawn before the details arrive, so the ref is already set; its
  // tabIndex of -1 lets a heading take focus from code.
  useEffect(() => heading.current?.focus(), []);
  const [text, setText] = useState('');
  // The answer is kept together with the exact text it was worked out for, which is what lets a
  // later edit be noticed.
  const [preview, setPreview] = useState<{ text: string; answer: ResultsPreview } | null>(null);
  const [error, setError] = useState('');
  const d = draw.data;
  // False while the details are loading. Once results exist, it turns the wording to 'Correct' and
  // adds replace: true to both the preview and the publish command, so the two ask for the same
  // kind of change.
  const replace = d?.published === true;

  // Checks syntax alone; the shape of the results is not looked at here, hence unknown. An empty
  // box fails too, since JSON.parse('') throws. It must be called inside a try, as runPreview
  // does.
  const parsed = (): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      // Replaces the parser's own message, which differs between browsers, with one sentence for
      // staff.
      throw new Error('The results are not valid JSON.');
    }
  };

  // Clears the old error and the old preview before asking, so a failed attempt leaves the publish
  // button disabled rather than resting on an earlier answer.
  const runPreview = async () => {
    setError('');
    setPreview(null);
    try {
      const answer = await run<ResultsPreview>('results:preview', {
        date,
        results: parsed(),
        ...(replace ? { replace: true } : {}),
      });
      // text is the value from the render in which the button was pressed, the same one parsed()
      // read. If staff type while the request runs, the stored text differs from the box and the
      // answer does not unlock publishing.
      setPreview({ text, answer });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  // Worked out on every render instead of being reset in onChange. One added space makes it null,
  // which hides the table and disables publishing; restoring the exact text brings both back
  // without a new request.
  const previewed = preview && preview.text === text ? preview.answer : null;

  return (
    <section className="card" aria-labelledby="draw-title" data-testid="draw-editor">
      <h2 id="draw-title" ref={heading} tabIndex={-1}>
        Draw of {date}
      </h2>
      <Outcome error={draw.error} testId="draw" />
      {d && (
        <>
          <p data-testid="draw-status">
            {d.published
              ? `Results published ${timeOf(d.publishedAt)}; ${d.tickets} tickets, ${d.settlement}${d.unsettled > 0 ? ` (${d.unsettled} not yet paid as the results give)` : ''}`
              : `No results yet; ${d.tickets} tickets`}
            ; paid {ringgit(d.paid)}.
          </p>
          {canSettle && d.settlement === 'unsettled' && (
            <button
              type="button"
              data-testid="draw-settle"
              onClick={() =>
                ask(
                  {
                    title: `Settle ${date} again`,
                    body: 'Pays what a settlement cut short did not; nothing is paid twice.',
                    confirmLabel: 'Settle',
                    reasonLabel: 'Reason',
                    // The details are read again after the command, so the button goes once the
                    // settlement is no longer 'unsettled'.
                    onConfirm: async (reason) => {
                      await run('results:settle', { date }, reason);
                      draw.reload();
                    },
                  },
                  () => `${date} is settled.`,
                )
              }
            >
              Settle again
            </button>
          )}
          {canPublish && (
            <>
              <h3>{replace ? 'Correct the results' : 'Publish the results'}</h3>
              <p className="muted">
                Each operator&apos;s 23 numbers as JSON, four digits each as text; any subset of the
                operators.
              </p>
              <div className="actions">
                <button
                  type="button"
                  data-testid="results-fill"
                  onClick={() => setText(JSON.stringify(d.results ?? TEMPLATE, null, 2))}
                >
                  {d.results ? 'Start from the published results' : 'Start from an example'}
                </button>
              </div>
              <label className="field wide">
                <span>Results of {date}</span>
                <textarea
                  rows={12}
                  className="code"
                  spellCheck={false}
                  data-testid="results-text"
                  value={text}
                  onChange={(e) => setText(e.target.value)}
                />
              </label>
              <div className="actions">
                <button
                  type="button"
                  data-testid="results-preview"
                  onClick={() => void runPreview()}
                >
                  Preview what it pays
                </button>
                <button
                  type="button"
                  className="primary"
                  data-testid="results-publish"
                  disabled={!previewed}
                  onClick={() =>
                    previewed &&
                    ask(
                      {
                        title: `${replace ? 'Correct' : 'Publish'} the results of ${date}`,
                        body: `${previewed.changes.length} tickets change: ${signed(previewed.totals.difference)} in all.`,
                        confirmLabel: replace ? 'Correct' : 'Publish',
                        reasonLabel: 'Reason',
                        onConfirm: async (reason) => {
                          // Parses the stored preview text, not the box, so what goes out is what
                          // the table showed. That text already parsed once for the preview, so it
                          // parses here too. The button acts only with a matching preview, which
                          // is why preview is taken as present.
                          const answer = await run<PublishOutcome>(
                            'results:publish',
                            {
                              date,
                              results: JSON.parse(preview!.text),
                              ...(replace ? { replace: true } : {}),
                            },
                            reason,
                          );
                          // Dropping the preview disables the button again: a further correction
                          // needs its own preview, worked out against the pay as it now stands.
                          setPreview(null);
                          draw.reload();
                          onChanged();
                          // Returned so that the closing sentence below can be built from its
                          // counts.
                          return answer;
                        },
                      },
                      (answer) => {
                        const a = answer as PublishOutcome;
                        // net is a number while signed works on text, so toFixed(2) comes first:
                        // -12.5 becomes '-12.50' and is shown as a minus followed by
                        // ringgit('12.50').
                        return `Published ${a.date}: ${a.tickets} tickets settled, ${a.paid} paid, ${a.corrected} corrected, ${signed(a.net.toFixed(2))} in all.`;
                      },
                    )
                  }
                >
                  {replace ? 'Correct the results' : 'Publish the results'}
                </button>
              </div>
              <Outcome error={error} testId="results" />
              {previewed && <PreviewTable preview={previewed} />}
            </>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Draws a finished answer and asks for nothing itself. The totals line counts the tickets in the
 * answer, while the table lists the changes, so it can be empty with tickets present. A row is one
 * part of a ticket, so its key joins ticketId and part; ticketId alone could repeat.
 */
function PreviewTable({ preview }: { preview: ResultsPreview }) {
  return (
    <div data-testid="results-preview-table">
      <p role="status" data-testid="results-preview-totals">
        {preview.tickets} tickets; paid now {ringgit(preview.totals.paidNow)}; would pay{' '}
        {ringgit(preview.totals.wouldPay)}; difference {signed(preview.totals.difference)}.
      </p>
      <DataTable
        testId="preview"
        caption="What each change would pay"
        rows={preview.changes}
        rowKey={(c) => `${c.ticketId}-${c.part}`}
        empty="No ticket's pay changes."
        columns={[
          { label: 'Ticket', render: (c) => c.ticketId },
          { label: 'Game', render: (c) => c.part },
          { label: 'Player', render: (c) => <PlayerName player={c.player} /> },
          { label: 'Paid now', render: (c) => ringgit(c.paidNow) },
          { label: 'Would pay', render: (c) => ringgit(c.wouldPay) },
          {
            label: 'Difference',
            // A minus means money taken back: a part paid 10.00 now that would pay 0.00 carries a
            // difference of -10.00.
            render: (c) => (
              <span data-testid={`preview-difference-${c.ticketId}`}>{signed(c.difference)}</span>
            ),
          },
        ]}
      />
    </div>
  );
}
