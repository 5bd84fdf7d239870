import type { DocumentTitleOptions } from '@react-navigation/native';

export const PRODUCT_NAME = 'Ornival';

/** The browser tab reads "<screen> · Ornival"; a screen without a title, or none yet, gives the product alone. */
export const formatDocumentTitle: NonNullable<DocumentTitleOptions['formatter']> = (options) => {
  const screen = options?.title?.trim();
  return screen ? `${screen} · ${PRODUCT_NAME}` : PRODUCT_NAME;
};
