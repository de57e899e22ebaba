// The demo blog: posts for parents on moving and playing with small children, newest first.
// Their HTML uses what the app's post screen must show: paragraphs, line breaks, lists, pictures,
// links and character references; pictures are the demo media, by their addresses on this service.

export interface DemoPost {
  /**
   * One emoji, stored unchanged and shared by both languages, since `et` has no icon of its own.
   * It can be longer than one UTF-16 unit: the rain cloud takes three, a surrogate pair and a
   * variation selector, so cutting it by string index would break it. Like the other fields, it
   * reaches a database only when the blog is first stored there; `seedBlog` returns early once its
   * mark is set, so a later edit here leaves the stored posts as they are.
   */
  icon: string;
  /**
   * The English title, stored as `title_en`; the Estonian one comes from `et.title`, and
   * `title_et` is null where a post has no `et`. It is stored as written, without the `postHtml`
   * step that `content` goes through, so it is kept free of markup and character references. No
   * field holds a date: the post's index in `BLOG_POSTS` decides it, at three days a place, so the
   * first post is dated at the time of seeding, the second 3 days before and the third 6. Moving a
   * post therefore changes its date in a newly seeded database.
   */
  title: string;
  /** HTML. */
  content: string;
  /** The Estonian text, where the post has one. */
  et?: { title: string; content: string };
}

/** Newest first; the seed dates them a few days apart. */
export const BLOG_POSTS: DemoPost[] = [
  {
    icon: '☀️',
    title: 'A Five-Minute Morning Routine',
    content: `<p>Mornings are busy, but five minutes of movement before breakfast can set the tone for
the whole day. Try this little routine on the floor next to the bed:</p>
<ul>
<li>one minute of wiggling: fingers, toes, shoulders, everything;</li>
<li>one minute of marching on the spot, knees high;</li>
<li>one minute of animal walks: a bear, a crab, a frog;</li>
<li>two minutes of stretching tall and curling small.</li>
</ul>
<p>The <strong>Morning Wiggle Warm-Up</strong> video shows it all. Don&#39;t worry about doing it
perfectly: the point is to start the day laughing.</p>`,
    et: {
      title: 'Viieminutiline hommikuvõimlemine',
      content: `<p>Hommikud on kiired, aga viis minutit liikumist enne hommikusööki annab kogu päevale
hea alguse. Proovi seda väikest kava voodi kõrval põrandal:</p>
<ul>
<li>üks minut vingerdamist: sõrmed, varbad, õlad, kõik;</li>
<li>üks minut marssimist paigal, põlved kõrgele;</li>
<li>üks minut loomakõndi: karu, krabi, konn;</li>
<li>kaks minutit sirutamist pikaks ja kerratõmbamist väikeseks.</li>
</ul>
<p>Video <strong>Morning Wiggle Warm-Up</strong> näitab kõike. Ära muretse, kui kõik ei tule
täiuslikult välja: peaasi, et päev algaks naeruga.</p>`,
    },
  },
  {
    icon: '👶',
    title: 'Tummy Time Without Tears',
    content: `<p>Many babies protest when they are put on their tummy. That is normal: lifting the head
is hard work! A few tricks make it easier.</p>
<img src="/storage/articles/tummy-time-how-much-and-how-often.jpg" alt="A baby lying on its tummy on a play mat">
<ul>
<li>Get down to your baby&#39;s eye level and talk or sing.</li>
<li>Start on your own chest: it counts as tummy time too.</li>
<li>Put a rolled towel under the chest for support.</li>
<li>Stop <em>before</em> the crying starts, and try again later.</li>
</ul>
<p>Two or three minutes, a few times a day, is a great start.</p>`,
  },
  {
    icon: '🏠',
    title: 'Making a Safe Play Corner',
    content: `<p>You don&#39;t need a gym to move with your child. A corner of the living room is enough,
as long as it is safe.</p>
<p>Check the space from your child&#39;s height:</p>
<ul>
<li>no sharp table corners or radiators within reach;</li>
<li>a firm, soft surface: a play mat, or a folded duvet on a rug;</li>
<li>nothing on low shelves that could tip over.</li>
</ul>
<p>Bare feet grip best. Socks on a smooth floor are slippery&nbsp;&mdash; take them off, or use socks
with grips.</p>`,
  },
  {
    icon: '🌧️',
    title: 'A Rainy-Day Obstacle Course',
    content: `<p>Stuck indoors? Build an obstacle course from what you have at home. Children love to
help plan it.</p>
<p>Ideas for the stations:</p>
<ul>
<li>crawl under a table covered with a blanket;</li>
<li>walk along a line of tape on the floor;</li>
<li>jump from cushion to cushion;</li>
<li>roll a ball into a laundry basket.</li>
</ul>
<p>Go round once slowly together, then let your child lead. Time a round if they like a challenge,
or make it a story: &quot;cross the river, climb the mountain, through the cave&hellip;&quot;</p>`,
  },
  {
    icon: '🤔',
    title: 'Is This Exercise Too Hard?',
    content: `<p>Every video shows an age range and a level, but children are different. How can you
tell whether an exercise is right for yours?</p>
<p>It is probably too hard when your child:</p>
<ul>
<li>loses interest after a few seconds, again and again;</li>
<li>strains, holds their breath or goes red in the face;</li>
<li>can&#39;t do it without you holding most of their weight.</li>
</ul>
<p>Go back a level, or do half of the movement. Easy is fine: confidence comes first, strength
follows.</p>`,
  },
  {
    icon: '🦩',
    title: 'Five Balance Games for Toddlers',
    content: `<p>Balance grows from many small wobbles. These games need nothing but a little space:</p>
<ul>
<li><strong>Flamingo:</strong> stand on one leg while you count to three.</li>
<li><strong>Tightrope:</strong> walk heel to toe along a line of tape.</li>
<li><strong>Statues:</strong> dance, and freeze when the music stops.</li>
<li><strong>Stepping stones:</strong> step from cushion to cushion.</li>
<li><strong>Tall &amp; small:</strong> stand on tiptoes, then crouch down.</li>
</ul>
<img src="/storage/articles/why-balance-matters-in-the-early-years.jpg" alt="A child balancing on one leg on a low beam">
<p>Hold a hand at first, then just stay close.</p>`,
  },
  {
    icon: '😴',
    title: 'Movement and Better Sleep',
    content: `<p>Parents often ask whether exercise helps children sleep. Active days usually do mean
calmer nights&nbsp;&mdash; but timing matters.</p>
<p>Wild games just before bed wake children up. In the evening, choose slow movements instead:
stretching, rocking, or the <strong>Sleepy Starfish Cool-Down</strong>.<br>
Dim the lights, talk quietly, and breathe slowly together.</p>
<p>Keep the lively games for the morning and the afternoon.</p>`,
  },
  {
    icon: '🐛',
    title: 'Why Crawling Matters',
    content: `<p>Some babies crawl for months, some hardly at all, and both are normal. But crawling is
great exercise, so it is worth encouraging.</p>
<p>Crawling strengthens the shoulders, arms and hands, and makes the two sides of the body work
together. It is also how babies learn to explore on their own.</p>
<p>To encourage it, put a favourite toy just out of reach, or crawl alongside your baby. Tunnels
and cushions make it more fun; we show a few in the
<a href="https://example.com/zelvora-demo-shop/crawl-through-play-tunnel">demo shop</a>.</p>`,
  },
  {
    icon: '🛝',
    title: 'Confidence at the Playground',
    content: `<p>Is your child hesitant on the climbing frame? That&#39;s okay. Confidence grows in small
steps, and you can practise at home.</p>
<ul>
<li>Hang from a bar for a few seconds, with your hands ready to help.</li>
<li>Climb onto the sofa and down again, feet first.</li>
<li>Walk on a low wall or a kerb while holding your hand.</li>
</ul>
<p>At the playground, let your child choose what to try. Stay close, praise the trying rather than
the height, and never lift them onto something they could not climb themselves.</p>`,
  },
  {
    icon: '👧',
    title: 'Moving With Siblings of Different Ages',
    content: `<p>One child is three months old, the other four years. Can you still move together? Yes!</p>
<p>Give the older child a job: the coach, the demonstrator, or the one who counts. While the baby
does tummy time, the big sister can lie opposite and make faces. While the toddler crawls through
a tunnel, the baby watches from your lap.</p>
<p>Older children are proud to teach; little ones learn by watching. Everyone wins.</p>`,
  },
  {
    icon: '📱',
    title: 'Videos to Do, Not Just to Watch',
    content: `<p>We made Zelvora&#39;s videos short on purpose. They are meant to be watched once,
together, and then done on the floor&nbsp;&mdash; not watched one after another.</p>
<p>A good rhythm:</p>
<ul>
<li>watch the video together;</li>
<li>put the phone down;</li>
<li>try the exercise two or three times;</li>
<li>look again only if you need to.</li>
</ul>
<p>The step-by-step guides help when you want to check a detail without playing the video again.</p>`,
  },
  {
    icon: '🦶',
    title: 'Bare Feet, Happy Feet',
    content: `<p>For most of our exercises, bare feet are best. Feet are full of small muscles and
nerves that learn from feeling the ground.</p>
<p>On a cold floor, a mat or a rug keeps little feet warm. Socks with grips work too, but plain
socks on tiles or wood are slippery: please take them off.</p>
<p>Outdoors, let your child walk barefoot on grass or sand now and then&nbsp;&mdash; after checking
the ground for anything sharp.</p>`,
  },
  {
    icon: '🌈',
    title: 'Stretching Stories',
    content: `<p>Children are naturally flexible, so for them stretching is about calm and body
awareness. The trick is to turn it into a story.</p>
<img src="/storage/articles/stretching-with-little-ones-slow-and-playful.jpg" alt="A parent and child stretching side by side">
<p>&quot;We are butterflies flapping our wings&hellip; now we are tall trees in the wind&hellip; now
sleepy starfish on the beach.&quot;</p>
<p>Hold each position for a few slow breaths. Let your child invent the next animal.</p>`,
  },
  {
    icon: '🎉',
    title: 'Celebrating Small Wins',
    content: `<p>The first roll, the first wobbly step, three seconds on one leg: these moments deserve a
celebration.</p>
<p>Praise the effort rather than the result (&quot;you kept trying!&quot;) and notice progress
over weeks, not days. Some families keep a little list on the fridge:</p>
<ul>
<li>rolled over on their own;</li>
<li>crawled through the tunnel;</li>
<li>walked the whole line of tape.</li>
</ul>
<p>Looking back at it together is a lovely bedtime ritual.</p>`,
  },
  {
    icon: '🧳',
    title: 'Games for Travelling',
    content: `<p>Long journeys and small hotel rooms are hard on active children. These games need almost
no space:</p>
<ul>
<li>Simon says, with big arm movements;</li>
<li>balancing a soft toy on the head while walking;</li>
<li>tiptoe and stomp in the corridor (gently!);</li>
<li>stretching like a cat on the hotel bed.</li>
</ul>
<p>Before you leave, watch a few favourite videos and remember the moves: you may not have a good
connection on the road.</p>`,
  },
  {
    icon: '🙅',
    title: 'When Your Child Says No',
    content: `<p>Some days your child simply doesn&#39;t want to play along. That is fine, and pushing
rarely helps.</p>
<p>Try instead:</p>
<ul>
<li>doing the exercise yourself and having fun with it;</li>
<li>letting your child choose the video;</li>
<li>turning it into a game with a favourite toy as the athlete.</li>
</ul>
<p>And if the answer is still no, leave it for today. Movement should be a joy, not a duty.</p>`,
  },
  {
    icon: '⚽',
    title: 'Ball Games by Age',
    content: `<p>A soft ball is one of the best toys there is. What works at which age?</p>
<ul>
<li><strong>0&ndash;1 years:</strong> reach for a ball held above, or roll it gently to your baby.</li>
<li><strong>1&ndash;3 years:</strong> roll it back and forth while sitting, or kick it across the room.</li>
<li><strong>3&ndash;5 years:</strong> throw into a basket, catch with both hands.</li>
<li><strong>5 and over:</strong> bounce and catch, dribble, aim at a target.</li>
</ul>
<img src="/storage/products/soft-exercise-ball-55-cm.jpg" alt="A soft exercise ball">
<p>A bigger ball is easier to catch; a lighter one is less scary.</p>`,
  },
  {
    icon: '❄️',
    title: 'Moving Outdoors in Winter',
    content: `<p>Cold weather is no reason to stay inside. Snow and frost make great play areas, as long
as everyone is dressed well.</p>
<p>Dress in layers, keep hands and feet warm, and come in before anyone is cold. Then try:</p>
<ul>
<li>stamping patterns in the snow;</li>
<li>walking like a penguin;</li>
<li>making snow angels&nbsp;&mdash; a stretch in disguise.</li>
</ul>
<p>Finish with a warm drink and a slow stretch at home.</p>`,
  },
  {
    icon: '🎵',
    title: 'Music and Movement',
    content: `<p>Music makes almost any movement more fun. Fast songs for marching and jumping, slow
ones for swaying and stretching.</p>
<p>A favourite game is &quot;freeze&quot;: dance while the music plays, and stand like a statue
when it stops. It trains balance <em>and</em> listening.</p>
<p>For babies, sway gently with them in your arms, or move their legs in time to a song while they
lie on their back.</p>`,
  },
  {
    icon: '💪',
    title: 'Building Strength at Home',
    content: `<p>Young children build strength by carrying their own weight. No weights, no machines:
just play.</p>
<img src="/storage/articles/building-strength-through-play.jpg" alt="A child doing a crab walk between cones">
<p>Wheelbarrow walks, bear crawls and crab walks work the arms, shoulders and tummy. A short
game now and then over the day does more than one long session.</p>
<p>Always make it easy to stop: tired arms give way quickly, so stay close and keep it short.</p>`,
  },
  {
    icon: '📚',
    title: 'Your Questions, Answered',
    content: `<p>Thank you for all your messages! A few questions came up again and again.</p>
<p><strong>&quot;Can we do the videos every day?&quot;</strong><br>
Yes, as long as your child enjoys them. Mix categories so that different muscles get a turn.</p>
<p><strong>&quot;My child is between two age ranges. Which should we choose?&quot;</strong><br>
Start with the younger range, and move up when it feels easy.</p>
<p><strong>&quot;Is it bad if we skip the warm-up?&quot;</strong><br>
For gentle exercises, no. For jumping and rolling, a minute of warm-up is worth it.</p>
<p>Keep the questions coming through the Feedback form&nbsp;&mdash; we read every message.</p>`,
  },
  {
    icon: '🧸',
    title: 'Getting Started With Zelvora',
    content: `<p>New to the app? Here is how to find your way around.</p>
<ul>
<li>The home screen lists the videos by category; tap &quot;More&quot; to see them all.</li>
<li>Use the filter to choose an age range &amp; a level.</li>
<li>Save the videos you like, and put the ones to try next on your watchlist.</li>
<li>Videos you began wait for you under Continue Watching.</li>
</ul>
<p>Before you start, read how to make your play corner safe, and the few rules in the Terms in the
app&#39;s menu. Our rule of thumb: screens &lt; 10 minutes, movement as long as it&#39;s fun!</p>`,
  },
  {
    icon: '🌟',
    title: 'Welcome to the Zelvora Blog',
    content: `<p>Hello, and welcome! Every week we share one idea for moving and playing together with
your baby or small child: a game, a question from a parent, or something we learned while making
the videos.</p>
<p>Here is what you can expect:</p>
<ul>
<li>short ideas you can try today, in five minutes or less;</li>
<li>answers to the questions you send us through the Feedback form;</li>
<li>news about new videos &amp; guides in the app.</li>
</ul>
<p>Happy moving!<br>The Zelvora team</p>`,
    et: {
      title: 'Tere tulemast Zelvora blogisse',
      content: `<p>Tere ja tere tulemast! Igal nädalal jagame üht mõtet, kuidas koos oma beebi või
väikese lapsega liikuda ja mängida: mõnd mängu, mõne vanema küsimust või midagi, mida videoid tehes
õppisime.</p>
<p>Mida siit leiad:</p>
<ul>
<li>lühikesi mõtteid, mida saab proovida juba täna, viie minutiga või kiiremini;</li>
<li>vastuseid küsimustele, mida meile tagasiside vormi kaudu saadad;</li>
<li>uudiseid uutest videotest &amp; juhenditest.</li>
</ul>
<p>Head liikumist!<br>Zelvora meeskond</p>`,
    },
  },
];
