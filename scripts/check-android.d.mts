/**
 * Types for the Android project check: problems make the command-line run fail, while notes are
 * only printed.
 */
export interface AndroidCheck {
  problems: string[];
  notes: string[];
}
export function checkAndroid(root: string): AndroidCheck;
export function gradleVariables(text: string): Record<string, string>;
export interface XmlNode {
  name: string;
  attrs: Record<string, string>;
  children: XmlNode[];
}
export function parseXml(text: string): XmlNode;
