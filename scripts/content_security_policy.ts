import { loadEnv, type Plugin } from "vite";

/**
 * Completes the Content-Security-Policy that index.html declares. The policy names the content API's origin with
 * the placeholder below: it becomes the origin of VITE_API_URL, or nothing when the API is the app's own origin
 * (the policy's 'self'). The dev server alone relaxes it for hot reload: React's inline refresh preamble and
 * Vite's websocket.
 */
export const contentApiPlaceholder = "%CONTENT_API_ORIGIN%";

/** The origin of `url` for a policy, or "" when it has none (absent, relative, not http(s)). */
export function policyOrigin(url: string | undefined): string {
  if (!url) return "";
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : "";
  } catch {
    return "";
  }
}

export function contentSecurityPolicy(): Plugin {
  let origin = "";
  let serving = false;
  return {
    name: "sevaro-content-security-policy",
    configResolved(config) {
      serving = config.command === "serve";
      const env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
      origin = policyOrigin(process.env.VITE_API_URL ?? env.VITE_API_URL);
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(contentApiPlaceholder)) {
          throw new Error(
            `index.html: the Content-Security-Policy lost its ${contentApiPlaceholder} placeholder`,
          );
        }
        let out = html.replaceAll(` ${contentApiPlaceholder}`, origin ? ` ${origin}` : "");
        if (serving) {
          out = out
            .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
            .replace("connect-src 'self'", "connect-src 'self' ws: wss:");
        }
        return out;
      },
    },
  };
}
