// Launch arguments and deep links.

/** Routes launch arguments (URL-scheme links, "toXET=" links, WeChat return data) and any stored under "args". */
export function fromH5(): void {}
