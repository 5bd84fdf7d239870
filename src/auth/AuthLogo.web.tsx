import { createElement } from 'react';

// A web export turns an image into its address and size.
const LOGO = require('../../assets/logo.png') as { uri: string };

/**
 * The browser's logo, drawn by the page itself as a picture of a fixed size: React Native's image
 * (with its loader and resize modes) would come into the start script for it. A box with the
 * picture as its background, as React Native's image draws one, so that the login drawn at build
 * time asks for no preload of its own.
 */
export function AuthLogo() {
  return createElement('div', {
    role: 'img',
    'aria-label': 'Ornival',
    style: {
      width: 260,
      height: 96,
      alignSelf: 'center',
      margin: '12px 0',
      flexShrink: 0,
      backgroundImage: `url(${JSON.stringify(LOGO.uri)})`,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'contain',
    },
  });
}
