import { getDate } from 'date-fns/getDate';
import { getDay } from 'date-fns/getDay';
import { getHours } from 'date-fns/getHours';
import { getMonth } from 'date-fns/getMonth';

const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** "5 de Março": the day of the month and the month's name. */
export function getTodayDate(date: Date = new Date()): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${getDate(date)} de ${monthString(getMonth(date) + 1)}`;
}

/** The weekday's name, 0 = Sunday; any other number gives the empty text. */
export function getDayOfWeek(weekday: number = getDay(new Date())): string {
  return Number.isInteger(weekday) ? (WEEKDAYS[weekday] ?? '') : '';
}

/** The month's name, 1 = January; any other number gives the empty text. */
export function monthString(month: number): string {
  return Number.isInteger(month) ? (MONTHS[month - 1] ?? '') : '';
}

/** The greeting for the current local hour. */
export function getPeriod(now: Date = new Date()): string {
  const hour = getHours(now);
  if (hour < 6) return 'Boa madrugada';
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

const digitsOf = (text: unknown): string =>
  typeof text === 'string' ? text.replace(/\D/g, '') : '';

/** ddd.ddd.ddd-dd, masked as far as the digits go, so the mask follows the typing. */
export function maskCPF(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return digitsOf(text)
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

/** dd.ddd.ddd/dddd-dd, masked as far as the digits go. */
export function maskCNPJ(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return digitsOf(text)
    .replace(/^(\d{2})(\d)/, '$1.$2')
    .replace(/^(\d{2})\.(\d{3})(\d)/, '$1.$2.$3')
    .replace(/\.(\d{3})(\d)/, '.$1/$2')
    .replace(/(\d{4})(\d)/, '$1-$2');
}
