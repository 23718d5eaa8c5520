import type { ServerErrorMessages } from '../domain/core/http_failure';

let installed: ServerErrorMessages | undefined;

/** The composition root hands over the loaded tables once; dialogs read them through `registryErrorTables`. */
export function installErrorTables(tables: ServerErrorMessages | undefined): void {
  installed = tables;
}

/** The installed error tables, read only when a failure names a server code (they load late). */
export const registryErrorTables: ServerErrorMessages = {
  getErrorMessage: (code) => installed?.getErrorMessage(code),
};
