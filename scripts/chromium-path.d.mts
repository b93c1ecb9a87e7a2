export function chromiumPath(): string;
export function missingChromium(path?: string): string | null;
