import { createElement } from 'react';

// A web export turns an image into its address and size.
const LOGO = require('../../assets/logo.png') as { uri: string };

/**
 * The browser's logo: the page's own image element. React Native's image (with its loader and
 * resize modes) would come into the start script for one picture of a fixed size.
 */
export function AuthLogo() {
  return createElement('img', {
    src: LOGO.uri,
    alt: 'Ornival',
    style: {
      display: 'block',
      width: 260,
      height: 96,
      alignSelf: 'center',
      margin: '12px 0',
      objectFit: 'contain',
    },
  });
}
