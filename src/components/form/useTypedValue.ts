import { useState } from 'react';
import type { DateTimeMode } from './currentDisplay';
import { readFieldText, type DateBounds } from './webDateInput';

/**
 * What the web field holds between the keyboard, the browser's picker and the value in force:
 * the text being typed and what could not be kept of it.
 */
export function useTypedValue(
  mode: DateTimeMode,
  value: Date,
  bounds: DateBounds,
  onChange: (value: Date) => void,
) {
  // What the user is typing, half-typed days included; null shows the field's value.
  const [draft, setDraft] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const keep = (next: Date) => {
    setProblem(null);
    if (next.getTime() !== value.getTime()) onChange(next);
  };

  // Each complete day or time counts at once, as a turn of the phone's wheel does.
  const type = (text: string) => {
    setDraft(text);
    const reading = readFieldText(mode, text, value, bounds);
    if ('value' in reading) keep(reading.value);
  };

  // Leaving the field shows the value in force; what could not be kept is named below it.
  const finish = () => {
    if (draft === null) return;
    const reading = readFieldText(mode, draft, value, bounds);
    if ('problem' in reading) setProblem(reading.problem);
    setDraft(null);
  };

  const pick = (text: string) => {
    // A day is never empty: a cleared picker leaves the field as it was.
    if (!text) return;
    const reading = readFieldText(mode, text, value, bounds);
    setDraft(null);
    if ('value' in reading) keep(reading.value);
    else setProblem(reading.problem);
  };

  return { draft, problem, type, finish, pick };
}
