export const CHECK_PAGE_TRACES: string[];
export function checkPageTraces(dir: string): { file: string; traces: string[] }[];
