export * from './languages';
export * from './runtime';
export { catalogueTexts } from './texts';
