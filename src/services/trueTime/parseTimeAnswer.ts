/** What a time source answered: the body as text and a way to read response headers. */
export interface TimeAnswer {
  body: string;
  header(name: string): string | null;
}

// Anything outside this window is a broken source or a seconds/milliseconds mix-up.
const EARLIEST_MS = Date.UTC(2000, 0, 1);
const LATEST_MS = Date.UTC(2100, 0, 1);

const plausible = (ms: number): number | undefined =>
  Number.isFinite(ms) && ms >= EARLIEST_MS && ms < LATEST_MS ? ms : undefined;

const numeric = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
};

function fromTraceLine(body: string): number | undefined {
  const match = /^\s*ts=(\d+(?:\.\d+)?)\s*$/m.exec(body);
  return match ? plausible(Number(match[1]) * 1000) : undefined;
}

function fromJson(body: string): number | undefined {
  const trimmed = body.trim();
  if (!trimmed.startsWith('{')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  // Millisecond fields first: they are the more precise.
  return (
    plausible(numeric(record.epochMs)) ??
    plausible(numeric(record.unixtimeMs)) ??
    plausible(numeric(record.unixtime) * 1000)
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Parses an HTTP date; the common IMF-fixdate form by hand, since engines differ on Date.parse. */
export function parseHttpDate(value: string): number | undefined {
  const match =
    /^\s*[A-Za-z]{3},\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2}):(\d{2})\s+GMT\s*$/.exec(
      value,
    );
  if (match) {
    const month = MONTHS.indexOf(match[2]);
    if (month < 0) return undefined;
    const [day, year, hours, minutes, seconds] = [1, 3, 4, 5, 6].map((i) => Number(match[i]));
    return plausible(Date.UTC(year, month, day, hours, minutes, seconds));
  }
  return plausible(Date.parse(value));
}

function fromDateHeader(answer: TimeAnswer): number | undefined {
  const value = answer.header('date');
  if (!value) return undefined;
  const ms = parseHttpDate(value);
  // The header is truncated to the second; the middle of that second halves the worst error.
  return ms === undefined ? undefined : ms + 500;
}

/**
 * The server time in milliseconds that an answer carries, or undefined when it carries none
 * that is believable. The body wins over the Date header, which has only whole seconds.
 */
export function parseTimeAnswer(answer: TimeAnswer): number | undefined {
  return fromTraceLine(answer.body) ?? fromJson(answer.body) ?? fromDateHeader(answer);
}
