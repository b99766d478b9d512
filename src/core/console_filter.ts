/** Native builds print every console line as it is. */
export function installConsoleFilter(): void {}
