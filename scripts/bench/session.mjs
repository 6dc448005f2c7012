// What the benches share to reach the local backend: a free port, JSON posts and a signed-in user.

import { createServer as createNetServer } from "node:net";

/** The sign-in code the benches start the backend with (LOCAL_SMS_CODE). */
export const smsCode = "246810";

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function postJson(base, path, body, headers = {}) {
  const reply = await fetch(new URL(path, base), {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  const json = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/** Signs the phone number in through the stand-in and the backend: its token, record and hosted session. */
export async function signIn(base, phone) {
  const sent = await postJson(base, "local-services/auth/sendCode", { phone });
  const verified = await postJson(base, "local-services/auth/verify", {
    verificationId: sent.verificationId,
    code: smsCode,
  });
  const form = new FormData();
  form.set("mobile", phone.replace("+", ""));
  form.set("firebase_id", String(verified.uid));
  form.set("type", "1");
  form.set("firebase_token", String(verified.idToken));
  const reply = await fetch(new URL("admin/public/api/user_signup", base), { method: "POST", body: form });
  const body = await reply.json();
  if (body.error !== false) throw new Error(`user_signup: ${JSON.stringify(body)}`);
  const auth = {
    uid: String(verified.uid),
    phoneNumber: String(verified.phoneNumber),
    idToken: String(verified.idToken),
    refreshToken: String(verified.refreshToken),
  };
  return { token: String(body.token), user: body.data, auth };
}

/**
 * Writes the signed-in session into the boxes and the hosted sign-in's store of the page's origin,
 * so the app starts signed in. The page must show a file of the app's origin, not the app: a
 * running app could write its own boxes over these as it leaves.
 */
export async function storeSession(page, session, extraBoxes = {}) {
  await page.evaluate(
    async ({ auth, boxes }) => {
      localStorage.setItem("local-auth.currentUser", auth);
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open("dorvale-boxes", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction("entries", "readwrite");
        for (const [box, entries] of Object.entries(boxes)) {
          for (const [key, value] of Object.entries(entries))
            tx.objectStore("entries").put(value, [box, key]);
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      auth: JSON.stringify(session.auth),
      boxes: {
        userDetailsBox: { ...session.user, token: session.token, showChooseLocationDialoge: false },
        authBox: { isAuthenticated: true, isUserFirstTime: false },
        ...extraBoxes,
      },
    },
  );
}
