import type { ResultRecord } from './result';

/**
 * The public catalogue's answers for the current screen change: however many pieces of the screens ask
 * for the same lookup, the platform is asked once. Only lookups sent without the client's token come
 * here. A failed answer is not kept, so trying again asks anew; each taker gets its own copy, so no
 * screen sees another one's changes.
 */
const answers = new Map<string, Promise<ResultRecord>>();

function copyOf(result: ResultRecord): ResultRecord {
  return JSON.parse(JSON.stringify(result)) as ResultRecord;
}

export function reusedAnswer(key: string, ask: () => Promise<ResultRecord>): Promise<ResultRecord> {
  let answer = answers.get(key);
  if (!answer) {
    const asked = ask();
    answer = asked;
    answers.set(key, asked);
    void asked.then((result) => {
      if (result.code !== 200 && answers.get(key) === asked) answers.delete(key);
    });
  }
  return answer.then(copyOf);
}

/** A new screen change, a sign-in or a sign-out: every answer is asked for again. */
export function forgetAnswers(): void {
  answers.clear();
}

const inFlight = new Map<string, Promise<ResultRecord>>();

/**
 * Askers of the same request while it is on its way share its answer; nothing is kept once it came,
 * so this serves requests that carry the client's token too.
 */
export function sharedWhileAsked(key: string, ask: () => Promise<ResultRecord>): Promise<ResultRecord> {
  const pending = inFlight.get(key);
  if (pending) return pending;
  const asked = ask().finally(() => inFlight.delete(key));
  inFlight.set(key, asked);
  return asked;
}
