/*
 * Fills a database with demonstration rows for articles, notifications, payments, chats, chat
 * rooms, reviews and one offer. Apart from the articles, the rows are built on users, properties
 * and package purchases read back from the same database, so those must be stored before the
 * seeders run. None of the seeders reads rows that another one here writes, so their order among
 * themselves is free. Users and listings are picked by their position in id order, and times are
 * counted back from one `now`, so the same tables and the same `now` give the same rows.
 */
import { type Db, nowText } from "../db";
import { bannerName, roomPictureName } from "../pictures/catalogue";
import { samplePath } from "../samples";

/** A moment `hours` before `now`, as stored. */
function hoursAgo(now: Date, hours: number): string {
  // An hour is 3,600,000 milliseconds. Fractions work too: 0.25 hours takes off 900,000 ms, which
  // is 15 minutes.
  return nowText(new Date(now.getTime() - hours * 3_600_000));
}

/**
 * Listed from oldest to newest, because the seeder derives each age from the position here. The
 * descriptions are HTML, and their template strings are evaluated once, when the module loads.
 */
export const SAMPLE_ARTICLES: ReadonlyArray<{ title: string; image: string; description: string }> = [
  {
    title: "Five checks before you rent in Accra",
    image: samplePath(roomPictureName("living", 1)),
    description: `<p>Renting a home is easier when you know what to look at before you pay the first months.</p>
<ol>
<li><strong>Water and power.</strong> Ask how often the supply fails and whether there is a tank or a generator.</li>
<li><strong>Advance rent.</strong> Agree in writing how many months you pay up front and what they cover.</li>
<li><strong>Access road.</strong> Visit after rain: some roads are hard to pass in the wet season.</li>
<li><strong>Security.</strong> Check the locks, the wall and the lighting of the compound.</li>
<li><strong>Neighbours.</strong> A short talk with them tells you more than any listing.</li>
</ol>
<p><img src="/${samplePath(roomPictureName("kitchen", 3))}" alt="A kitchen with a window onto the yard"></p>
<p>What a month usually costs on top of the rent:</p>
<table>
<tr><th>Item</th><th>East Legon</th><th>Osu</th><th>Tema</th><th>Kasoa</th><th>Madina</th></tr>
<tr><td>Water</td><td>₵ 120</td><td>₵ 110</td><td>₵ 90</td><td>₵ 70</td><td>₵ 80</td></tr>
<tr><td>Power</td><td>₵ 450</td><td>₵ 400</td><td>₵ 350</td><td>₵ 300</td><td>₵ 320</td></tr>
<tr><td>Security</td><td>₵ 200</td><td>₵ 150</td><td>₵ 120</td><td>₵ 80</td><td>₵ 100</td></tr>
</table>
<p>The rent control office explains your rights: <a href="https://dorvale.example/guides/renting">our renting guide</a>.</p>`,
  },
  {
    title: "How to price your property for a quick sale",
    image: samplePath(bannerName(3)),
    description: `<p>Buyers compare. Look at the listings of your area with the same number of rooms and a similar
plot, and start within ten percent of them.</p>
<p>Good pictures in daylight, a clear description and the exact location on the map bring more enquiries than
a lower price alone.</p>`,
  },
  {
    title: "Land documents explained",
    image: samplePath(bannerName(5)),
    description: `<p>Before you buy land, ask for the <em>indenture</em>, a search report from the Lands Commission and
the site plan. Make sure the names on the papers match the seller's identity card.</p>
<p>When in doubt, ask a lawyer to do the search for you: it costs little next to the price of the plot.</p>`,
  },
  {
    title: "Making a small apartment feel larger",
    image: samplePath(roomPictureName("bedroom", 2)),
    description: `<p>Light colours on the walls, one large mirror and furniture with legs make a room look wider.</p>
<ul><li>Keep the floor clear.</li><li>Use curtains that reach the ceiling.</li><li>Choose one accent colour.</li></ul>`,
  },
  {
    title: "What a property manager does for you",
    image: samplePath(bannerName(2)),
    description: `<p>A manager finds tenants, collects rent, arranges repairs and keeps the records, usually for a share
of the rent. For owners who live abroad it is often the safest way to let a house.</p>`,
  },
  {
    title: "Promoting your listing",
    image: samplePath(bannerName(0)),
    description: `<p>With a package you can show your property on the home page, in the slider or at the top of the
lists. Promoted listings are seen up to five times more often.</p>`,
  },
];

/**
 * Uses a plain INSERT without naming an id, so a second call on the same database adds the
 * articles again unless the table itself forbids it.
 */
export function seedArticles(db: Db, now: Date = new Date()): void {
  const insert = db.prepare(
    "INSERT INTO articles (title, image, description, created_at) VALUES (?, ?, ?, ?)",
  );
  SAMPLE_ARTICLES.forEach((a, i) => {
    // Spaces the articles one day apart and keeps the last one newest. With six entries the first
    // is 24 * 6 = 144 hours old and the last 24 * 1 = 24 hours old.
    insert.run(a.title, a.image, a.description, hoursAgo(now, 24 * (SAMPLE_ARTICLES.length - i)));
  });
}

/**
 * Has to match the columns selected in `peopleOf`; the cast there is not checked at run time.
 */
interface Person {
  id: number;
  name: string;
  firebase_id: string;
}

/**
 * Has to match the columns selected in `listingsOf`, for the same reason.
 */
interface Listing {
  id: number;
  added_by: number;
  title: string;
}

/**
 * Writes two general notices with a null customer, then a personal one for up to three users. With
 * no users only the general notices are stored.
 */
export function seedNotifications(db: Db, now: Date = new Date()): void {
  const people = peopleOf(db);
  const listings = listingsOf(db);
  const insert = db.prepare(
    `INSERT INTO notifications (customer_id, title, message, image, type, property_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(
    null,
    "Welcome to Dorvale",
    "Find homes, offices and land near you, and post your own property in minutes.",
    samplePath(bannerName(1)),
    "0",
    null,
    hoursAgo(now, 72),
  );
  // Points at the listing with the lowest id. With no active listing the property is stored as
  // null rather than undefined.
  insert.run(
    null,
    "New listings this week",
    "Fresh houses and apartments were added in Accra and Kumasi.",
    "",
    "0",
    listings[0]?.id ?? null,
    hoursAgo(now, 30),
  );
  for (const person of people.slice(0, 3)) {
    // Nobody enquires about their own property, so the first listing of another owner is taken. If
    // there is none, the message loses its title and the property id becomes null, but the
    // notification is still written.
    const listing = listings.find((l) => l.added_by !== person.id);
    insert.run(
      person.id,
      "Your enquiry was answered",
      listing
        ? `The owner of "${listing.title}" replied to your enquiry.`
        : "An owner replied to your enquiry.",
      "",
      "1",
      listing?.id ?? null,
      hoursAgo(now, 5),
    );
  }
}

/**
 * Derives payments from the stored package purchases, so the amounts agree with the package
 * prices. Without purchases nothing is written.
 */
export function seedPayments(db: Db, now: Date = new Date()): void {
  // The inner join leaves out a purchase whose package no longer exists, since there would be no
  // price to copy. Ordering by id fixes which purchase gets the declined attempt below.
  const purchases = db
    .prepare(
      `SELECT u.user_id, u.package_id, u.created_at, p.price FROM user_purchased_packages u
       JOIN packages p ON p.id = u.package_id ORDER BY u.id`,
    )
    .all() as Array<{ user_id: number; package_id: number; created_at: string; price: string }>;
  const insert = db.prepare(
    `INSERT INTO payments (transaction_id, amount, payment_gateway, package_id, customer_id, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  purchases.forEach((p, i) => {
    // For the first purchase this is 144 hours ago, exactly one day before the successful payment
    // at 120 hours. The trailing F in its transaction id keeps it distinct from the paid one:
    // PAYID-LOCAL1000F and PAYID-LOCAL1000.
    const failedAt = hoursAgo(now, 24 * 6 + i);
    // A declined card first, then the payment that bought the package.
    if (i === 0)
      insert.run(
        `PAYID-LOCAL${1000 + i}F`,
        p.price,
        "paystack",
        p.package_id,
        p.user_id,
        2,
        failedAt,
        failedAt,
      );
    // Later purchases get slightly older payments: 120 hours for the first, 121 for the second.
    const at = hoursAgo(now, 24 * 5 + i);
    insert.run(`PAYID-LOCAL${1000 + i}`, p.price, "paypal", p.package_id, p.user_id, 1, at, at);
  });
}

/**
 * Every conversation takes a run of lines from the top, so any prefix of at least two lines must
 * read as a sensible exchange.
 */
const CHAT_LINES: ReadonlyArray<readonly [fromCustomer: boolean, text: string]> = [
  [true, "Hello, is this property still available?"],
  [false, "Yes, it is. Would you like to see it?"],
  [true, "Could I visit on Saturday morning?"],
  [false, "Saturday at 10 works. I will send you the exact location."],
  [true, "Thank you. Is the price negotiable?"],
];

/**
 * Writes at most six conversations, each between a listing's owner and one other user.
 */
export function seedChats(db: Db, now: Date = new Date()): void {
  const people = peopleOf(db);
  const listings = listingsOf(db);
  const insert = db.prepare(
    `INSERT INTO chat_messages (sender_id, receiver_id, property_id, message, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  let conversation = 0;
  for (const listing of listings.slice(0, 12)) {
    // Alternates between even and odd user ids so that the chats do not all belong to one
    // customer: conversation 0 prefers an even id, conversation 1 an odd one. If no such user
    // exists besides the owner, any other user will do.
    const customer =
      people.find((p) => p.id !== listing.added_by && (p.id + conversation) % 2 === 0) ??
      people.find((p) => p.id !== listing.added_by);
    // A skipped listing does not advance the counter, which is why up to twelve listings are
    // scanned for six conversations.
    if (!customer) continue;
    // Gives lengths of 2, 3, 4, 5 and then 2 again, so the longest chat uses all five lines.
    const lines = CHAT_LINES.slice(0, 2 + (conversation % 4));
    lines.forEach(([fromCustomer, text], i) => {
      const [from, to] = fromCustomer ? [customer.id, listing.added_by] : [listing.added_by, customer.id];
      // Messages are 15 minutes apart and conversations start three hours apart. The second
      // message of conversation 1 is 48 - 3 - 0.25 = 44.75 hours old.
      insert.run(from, to, listing.id, text, hoursAgo(now, 48 - conversation * 3 - i * 0.25));
    });
    conversation++;
    if (conversation >= 6) break;
  }
}

/**
 * Creates up to three rooms, all sharing the first user that has a `firebase_id`. A row that
 * breaks a uniqueness rule of the table is skipped without an error.
 */
export function seedChatRooms(db: Db, now: Date = new Date()): void {
  const people = peopleOf(db);
  const withUid = people.filter((p) => p.firebase_id !== "");
  const insert = db.prepare(
    "INSERT OR IGNORE INTO firebase_chat_rooms (chatroom, sender, receiver, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
  );
  const [first, ...others] = withUid;
  // With no such user there is nothing to pair; with exactly one, `others` is empty and the loop
  // below does nothing.
  if (!first) return;
  others.slice(0, 3).forEach((other, i) => {
    const at = hoursAgo(now, 20 - i * 4);
    // The smaller id always comes first, so the name is the same whichever side is the sender: "b"
    // and "a" give "a_b" in both directions.
    const room =
      first.firebase_id < other.firebase_id
        ? `${first.firebase_id}_${other.firebase_id}`
        : `${other.firebase_id}_${first.firebase_id}`;
    // Rooms are opened from either side.
    const [sender, receiver] = i % 2 === 0 ? [other, first] : [first, other];
    insert.run(room, sender.firebase_id, receiver.firebase_id, at, at);
  });
}

/**
 * The length of this list also sets how many reviewers a listing can get, so adding an entry
 * changes the number of reviews as well as their texts.
 */
const REVIEWS: ReadonlyArray<readonly [rating: number, text: string]> = [
  [5, "Lovely place, exactly as in the pictures. The owner answered every question quickly."],
  [4, "Good location and a quiet street. The kitchen could use an update."],
  [3, "Fair price, but the access road is rough after rain."],
  [
    5,
    "We moved in last month and the neighbours have been very welcoming. Water and power have been steady, and the landlord fixed a leaking tap within a day of our call. The bus stop is a short walk away and the market is close by.",
  ],
  [2, "Smaller than it looks in the pictures, and the street is noisy at night."],
];

/**
 * Reviews go to the first twelve active listings, and one price offer to the second.
 */
export function seedReviewsAndOffers(db: Db, now: Date = new Date()): void {
  const people = peopleOf(db);
  const listings = listingsOf(db);
  const review = db.prepare(
    "INSERT OR IGNORE INTO property_comments (property_id, customer_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // The first user reviews only the first listing, so most listings are still open to a first review.
  const first = people[0]?.id;
  listings.slice(0, 12).forEach((listing, i) => {
    // Owners never review their own property. The number of reviewers grows from one to five and
    // then starts over, capped by the users that remain.
    const reviewers = people
      .filter((p) => p.id !== listing.added_by && (i === 0 || p.id !== first))
      .slice(0, 1 + (i % REVIEWS.length));
    reviewers.forEach((person, k) => {
      // Shifting by both indexes gives reviewers of one listing different texts. For i = 3 and k =
      // 2 the index is 5 % 5 = 0, which stays inside the list, so the assertion holds.
      const [rating, text] = REVIEWS[(i + k) % REVIEWS.length]!;
      review.run(listing.id, person.id, rating, text, hoursAgo(now, 100 - i * 10 - k));
    });
  });
  const offer = db.prepare(
    `INSERT INTO property_negotiations (property_id, added_by, customer_id, price, comment, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // With fewer than two active listings, or no user besides the owner, the offer is left out.
  const listing = listings[1];
  const customer = listing && people.find((p) => p.id !== listing.added_by);
  if (listing && customer) {
    const at = hoursAgo(now, 6);
    offer.run(listing.id, listing.added_by, customer.id, "450000", "", at, at);
  }
}

/**
 * The order matters: callers take users by position, and without it SQLite promises none.
 */
function peopleOf(db: Db): Person[] {
  return db.prepare("SELECT id, name, firebase_id FROM users ORDER BY id").all() as Person[];
}

/**
 * Only listings with status 1 get sample activity. The id order keeps the positions used by
 * callers stable.
 */
function listingsOf(db: Db): Listing[] {
  return db
    .prepare("SELECT id, added_by, title FROM properties WHERE status = 1 ORDER BY id")
    .all() as Listing[];
}
