// Draws the profile page's banner (a soft skyline on the accent colour) as SVG, and
// renders it to the JPEG the page names with the system's Chromium and ImageMagick.
// Run: node scripts/assets/banner.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const W = 720;
const H = 476;

// A row of houses and blocks along the bottom; heights vary in a fixed pattern.
function skyline(base, scale, opacity) {
  const parts = [];
  let x = -20;
  let k = 0;
  while (x < W) {
    const w = (46 + ((k * 37) % 40)) * scale;
    const h = (60 + ((k * 53) % 90)) * scale;
    if (k % 3 === 1) {
      parts.push(`M${x} ${base}v${-h}l${w / 2} ${-w * 0.45}l${w / 2} ${w * 0.45}v${h}z`);
    } else {
      parts.push(`M${x} ${base}v${-h}h${w}v${h}z`);
    }
    x += w + 6 * scale;
    k += 1;
  }
  return `<path d="${parts.join("")}" fill="#FFFFFF" fill-opacity="${opacity}"/>`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0BB862"/><stop offset="1" stop-color="#067A40"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>
<circle cx="590" cy="110" r="64" fill="#FFFFFF" fill-opacity=".16"/>
<circle cx="120" cy="70" r="120" fill="#FFFFFF" fill-opacity=".06"/>
${skyline(H, 1.6, 0.1)}
${skyline(H, 1.1, 0.14)}
<path d="M0 ${H - 40}c160-30 340-30 520-6s160 10 200 0V${H}H0z" fill="#FFFFFF" fill-opacity=".12"/>
</svg>
`;

const assets = fileURLToPath(new URL("../../public/assets/", import.meta.url));
mkdirSync(join(assets, "images"), { recursive: true });
const svgPath = join(assets, "images", "profile_banner.svg");
writeFileSync(svgPath, svg);

// Chromium turns the SVG into a JPEG through a canvas and prints it as a data URL.
const work = mkdtempSync(join(tmpdir(), "banner-"));
try {
  const page = join(work, "render.html");
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  writeFileSync(
    page,
    `<!doctype html><body><script>
const img = new Image();
img.onload = () => {
  const c = document.createElement("canvas");
  c.width = ${W}; c.height = ${H};
  c.getContext("2d").drawImage(img, 0, 0);
  document.body.textContent = "JPEG:" + c.toDataURL("image/jpeg", 0.82);
};
img.src = "${source}";
</script></body>`,
  );
  const dom = execFileSync(
    process.env.CHROMIUM_PATH ?? "chromium",
    [
      "--headless",
      "--disable-gpu",
      "--no-sandbox",
      "--virtual-time-budget=5000",
      "--dump-dom",
      `file://${page}`,
    ],
    { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"], maxBuffer: 64 * 1024 * 1024 },
  );
  const match = /JPEG:data:image\/jpeg;base64,([A-Za-z0-9+/=]+)/.exec(dom);
  if (!match?.[1]) throw new Error("Chromium did not render the banner");
  writeFileSync(join(assets, "backgrounfd.jpg"), Buffer.from(match[1], "base64"));
  console.log("wrote images/profile_banner.svg and backgrounfd.jpg");
} finally {
  rmSync(work, { recursive: true, force: true });
}
