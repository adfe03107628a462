import type { HelmetOptions } from 'helmet';
import { helmetHeaders } from './security_headers';

/** The security headers of every reply; the web app's needs set its content policy. */
export function webAppPolicy(config: { readonly publicUrl: string }): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The Lottie player compiles its WebAssembly, and its bindings build their call
        // wrappers with Function(); without both the sheets' animations stay blank.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
        // react-native-web writes its styles into the page.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Question pictures may be complete URLs elsewhere.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", ...(config.publicUrl ? [config.publicUrl] : [])],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Pictures are shown by the app wherever it runs (a dev server on another port included).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Only with a TLS front: PUBLIC_URL says whether there is one.
    strictTransportSecurity: config.publicUrl.startsWith('https://') ? { maxAge: 31536000 } : false,
  };
}

/**
 * The console's own content policy. Its bundle builds no code from text and shows no picture
 * from elsewhere, so a script slipped into it can neither eval nor carry data out in an image.
 */
export const CONSOLE_POLICY: string = helmetHeaders({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // The component library writes its theme variables into a style element.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'"],
      fontSrc: ["'self'"],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
})['content-security-policy']!;
