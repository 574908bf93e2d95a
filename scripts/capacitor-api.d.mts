/**
 * Types the Java API check: parseJava or readJavaTree makes the JavaFile records that
 * capacitorApiUse compares. Pass it their results, not hand-built objects, as it also reads
 * imports and types left undeclared here.
 */
export interface JavaFile {
  file: string;
  code: string;
  pkg: string;
}
export interface CapacitorApiUse {
  used: string[];
  missing: string[];
}
export function stripJava(text: string): string;
export function parseJava(file: string, text: string, options?: { keepPrivate?: boolean }): JavaFile;
export function readJavaTree(dir: string, options?: { keepPrivate?: boolean }): JavaFile[];
export function capacitorApiUse(capacitor: JavaFile[], plugin: JavaFile[], root?: string): CapacitorApiUse;
