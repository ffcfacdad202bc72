/** The road statuses shown in colour, and their colours; any other status keeps the text colour. */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  delays: 'var(--kivo-color-orange)',
  closed: 'var(--kivo-color-red)',
  open: 'var(--kivo-color-green)',
};

/** The colour of a road status, or none for a status without one. */
export function roadStatusColour(status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status]
    : undefined;
}

/** A road status as shown: in capital letters. */
export function roadStatusText(status: unknown): string {
  return typeof status === 'string' ? status.toUpperCase() : '';
}
