// Written by build/screen-templates.ts: every screen template, by name.
declare module 'virtual:screen-templates' {
  const templates: readonly (readonly [name: string, html: string])[];
  export default templates;
}
