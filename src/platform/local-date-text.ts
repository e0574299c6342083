const pad = (value: number) => String(value).padStart(2, '0');

/** A local time as "yyyy-MM-ddTHH:mm:ss", without a zone. */
export function toLocalText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The local time such a text names; a text without a time names the day's start. */
export function fromLocalText(text: string): Date | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?/.exec(text);
  if (!parts) {
    return undefined;
  }
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** A local day as "d-m-yyyy", without leading zeros in the day and the month. */
export function dayText(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${String(date.getFullYear()).padStart(4, '0')}`;
}
