import type { ResourceError } from '../../../platform/webViewContract';

// The workspace's diagnostic lines, worded and indented as the support staff know them.
const INDENT = ' '.repeat(14);
const CLOSING_INDENT = ' '.repeat(10);

/** The line of one progress report. */
export function progressLine(percent: number): string {
  return `WebView is loading (progress : ${percent}%)`;
}

/** The line of a page that started loading. */
export function pageStartedLine(address: string): string {
  return `Page started loading: ${address}`;
}

/** The five-line report of a failed load. */
export function resourceErrorReport(error: ResourceError): string {
  return (
    `${INDENT}Page resource error:\n${INDENT}code: ${error.code}` +
    `\n${INDENT}description: ${error.description}` +
    `\n${INDENT}errorType: ${error.errorType}` +
    `\n${INDENT}isForMainFrame: ${error.isForMainFrame}` +
    `\n${CLOSING_INDENT}`
  );
}

/** The line of a navigation the policy allowed. */
export function allowingLine(address: string): string {
  return `allowing navigation to ${address}`;
}

/** The line of a navigation the policy refused. */
export function blockingLine(address: string): string {
  return `blocking navigation to ${address}`;
}
