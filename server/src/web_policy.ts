import crypto from 'node:crypto';
import fs from 'node:fs';

/** The settings the page's content security policy is built from. */
export interface PolicySources {
  /** The inline scripts of the served index.html, which the policy allows by hash. */
  scriptHashes: string[];
  /** Origins the app may call besides its own (the API's IP fallbacks of a production build). */
  connectSrc: string[];
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** "'sha256-...'" of every inline script (one without src) in the page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const digest = crypto.createHash('sha256').update(match[1], 'utf8').digest('base64');
    hashes.add(`'sha256-${digest}'`);
  }
  return [...hashes];
}

export function readPageScriptHashes(indexFile: string | undefined): string[] {
  if (indexFile === undefined || !fs.existsSync(indexFile)) return [];
  return inlineScriptHashes(fs.readFileSync(indexFile, 'utf8'));
}

/**
 * The policy: everything from this origin only. Scripts run only from our files or as the
 * page's own inline scripts by hash. Styles allow inline ones, because react-native-web and
 * expo-font write <style> elements while the app runs; no style can run code. Photos may also
 * be data: and blob: URLs (the picker's previews).
 */
export function contentSecurityPolicy(sources: PolicySources): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...sources.scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...sources.connectSrc],
    // The build's service worker (/sw.js) and install manifest, named so that they stay allowed.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'self'"],
  };
}
