// Starts the local backend and the Vite dev server together; Ctrl+C stops both.
import { spawn } from "node:child_process";
import { createServer } from "node:net";

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

function freePort(preferred) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => {
      const any = createServer();
      any.listen(0, "127.0.0.1", () => {
        const { port } = any.address();
        any.close(() => resolve(port));
      });
    });
    probe.listen(preferred, "127.0.0.1", () => probe.close(() => resolve(preferred)));
  });
}

const backendPort = await freePort(Number(process.env.BACKEND_PORT || 8787));
const appPort = await freePort(Number(process.env.PORT || 5173));
const extra = process.argv.slice(2);

/**
 * Vite's standard output is dropped, so the address is printed below instead; strictPort makes
 * Vite fail rather than move to a port that address doesn't name.
 */
const children = [
  spawn(bin("tsx"), ["server/main.ts", "--port", String(backendPort), ...extra], { stdio: "inherit" }),
  spawn(bin("vite"), ["--port", String(appPort), "--strictPort"], {
    stdio: ["inherit", "ignore", "inherit"],
    env: { ...process.env, LOCAL_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
  }),
];

// A fixed delay, not a check that both servers answer.
setTimeout(() => {
  console.log(
    `\n  dorvale is running: open http://127.0.0.1:${appPort}/ (a phone-sized window, 375×812, fits best)\n`,
  );
}, 1500);

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// Either process ending stops the other. One ended by a signal reports a null code, which counts
// as 0.
for (const child of children) {
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
