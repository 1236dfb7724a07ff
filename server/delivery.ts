import type { ServerResponse } from "node:http";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { Context } from "hono";

/**
 * How a reply body goes out. "whole": with its true Content-Length. "truncated": the full Content-Length is
 * announced, a part of the body is sent and the connection is closed. "chunked": chunked transfer encoding,
 * no Content-Length. "lie": Content-Length is the body length plus `delta`; the whole body is sent and the
 * connection is closed after it.
 */
export type Delivery =
  | { kind: "whole" }
  | { kind: "truncated"; fraction: number }
  | { kind: "chunked"; chunkBytes: number }
  | { kind: "lie"; delta: number };

export const whole: Delivery = { kind: "whole" };

/** Marks a reply that was written straight to the connection, so no header is added to it afterwards. */
export function isAlreadySent(response: Response): boolean {
  return response === RESPONSE_ALREADY_SENT;
}

function outgoingOf(c: Context): ServerResponse | undefined {
  const env = c.env as { outgoing?: unknown } | undefined;
  const outgoing = env?.outgoing;
  return outgoing && typeof (outgoing as ServerResponse).writeHead === "function"
    ? (outgoing as ServerResponse)
    : undefined;
}

function closeAfter(outgoing: ServerResponse, chunk: Uint8Array): void {
  outgoing.write(chunk, () => {
    outgoing.socket?.end();
    setTimeout(() => outgoing.socket?.destroy(), 1000).unref();
  });
}

/**
 * Sends `body` with `status` and `headers` as `delivery` says. The faulty kinds need the Node server's
 * connection (they write to it directly); without one (a plain `app.request`) they are shaped as closely as a
 * Response allows: a stream that fails, a stream without length, a false Content-Length header.
 */
export function deliver(
  c: Context,
  status: number,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  delivery: Delivery,
): Response {
  const head = c.req.method === "HEAD";
  const outgoing = outgoingOf(c);
  if (delivery.kind === "whole" || head) {
    const length = delivery.kind === "lie" ? body.byteLength + delivery.delta : body.byteLength;
    const all = delivery.kind === "chunked" ? headers : { ...headers, "Content-Length": String(length) };
    return new Response(head ? null : body, { status, headers: all });
  }
  if (delivery.kind === "truncated") {
    const cut = Math.max(1, Math.floor(body.byteLength * delivery.fraction));
    if (outgoing) {
      outgoing.writeHead(status, { ...headers, "Content-Length": String(body.byteLength) });
      closeAfter(outgoing, body.subarray(0, cut));
      return RESPONSE_ALREADY_SENT;
    }
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(body.subarray(0, cut));
        controller.error(new Error("connection dropped"));
      },
    });
    return new Response(stream, {
      status,
      headers: { ...headers, "Content-Length": String(body.byteLength) },
    });
  }
  if (delivery.kind === "chunked") {
    if (outgoing) {
      outgoing.writeHead(status, headers);
      for (let offset = 0; offset < body.byteLength; offset += delivery.chunkBytes) {
        outgoing.write(body.subarray(offset, offset + delivery.chunkBytes));
      }
      outgoing.end();
      return RESPONSE_ALREADY_SENT;
    }
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= body.byteLength) return controller.close();
        controller.enqueue(body.subarray(offset, offset + delivery.chunkBytes));
        offset += delivery.chunkBytes;
      },
    });
    return new Response(stream, { status, headers: { ...headers, "Transfer-Encoding": "chunked" } });
  }
  const announced = String(Math.max(0, body.byteLength + delivery.delta));
  if (outgoing) {
    outgoing.writeHead(status, { ...headers, "Content-Length": announced, Connection: "close" });
    closeAfter(outgoing, body);
    return RESPONSE_ALREADY_SENT;
  }
  return new Response(body, { status, headers: { ...headers, "Content-Length": announced } });
}
