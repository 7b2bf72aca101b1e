import { formatDecimalComma, groupThousands } from '../../core/format.ts';

/** An amount in Ariary, digits grouped by three with blanks: 1 500 Ar. */
export function formatAriary(amount: number): string {
  return `${groupThousands(amount)} Ar`;
}

/** A volume in megabytes: whole "Mo" below 1024, else "Go" with a decimal comma. */
export function formatVolumeMb(mb: number): string {
  return mb < 1024 ? `${mb} Mo` : `${formatDecimalComma(mb / 1024)} Go`;
}

/** Plan names come with underscores for blanks. */
export function planDisplayName(name: string): string {
  return name.replaceAll('_', ' ');
}
