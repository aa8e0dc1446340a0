// The spoken clips of the demo catalogue: public-domain passages of the King James Bible, read by
// espeak-ng with a few of its voices. `make-media.ts` turns each into server/seed/audio/{id}.mp3.

export interface Reading {
  /**
   * Serves as the MP3's base name and as the key under `clips` in media.json, so it must be
   * unique. It goes into the path as it stands, without the clean-up that picture names get, so
   * keep to letters, digits and hyphens. Changing an id makes a new file, such as psalm-23.mp3,
   * and leaves the old one in place.
   */
  id: string;
  /** espeak-ng voice, with a variant after "+" */
  voice: string;
  /** words per minute */
  speed: number;
  /** pause between words, in units of 10 ms */
  gap: number;
  /**
   * Everything here is spoken, including the opening line that announces the passage, which is why
   * numbers are written out as words. Line breaks are free, as they are folded into spaces before
   * reading. The text is passed to espeak-ng as a plain argument, so it should begin with a word
   * and not with a hyphen, which would be taken for an option.
   */
  text: string;
}

/**
 * The order here is the order in which clips are made and listed in media.json. A change to the
 * voice, speed, gap or text reaches the MP3 and its stored length only when the audio is made
 * again, and a slower speed or wider gap lengthens the clip. For `benediction`, a speed of 130 and
 * a gap of 6 mean 130 words per minute with an extra 60 ms between words. `readonly` is checked by
 * the compiler alone and does not freeze the array at run time.
 */
export const READINGS: readonly Reading[] = [
  {
    id: 'benediction',
    voice: 'en-gb-x-rp',
    speed: 130,
    gap: 6,
    text: `A blessing, from the book of Numbers.
The LORD bless thee, and keep thee: The LORD make his face shine upon thee, and be gracious unto
thee: The LORD lift up his countenance upon thee, and give thee peace.`,
  },
  {
    id: 'psalm-100',
    voice: 'en-us',
    speed: 150,
    gap: 2,
    text: `Psalm one hundred. A Psalm of praise.
Make a joyful noise unto the LORD, all ye lands. Serve the LORD with gladness: come before his
presence with singing. Know ye that the LORD he is God: it is he that hath made us, and not we
ourselves; we are his people, and the sheep of his pasture. Enter into his gates with
thanksgiving, and into his courts with praise: be thankful unto him, and bless his name. For the
LORD is good; his mercy is everlasting; and his truth endureth to all generations.`,
  },
  {
    id: 'psalm-23',
    voice: 'en-gb',
    speed: 135,
    gap: 4,
    text: `Psalm twenty three. A Psalm of David.
The LORD is my shepherd; I shall not want. He maketh me to lie down in green pastures: he
leadeth me beside the still waters. He restoreth my soul: he leadeth me in the paths of
righteousness for his name's sake. Yea, though I walk through the valley of the shadow of death,
I will fear no evil: for thou art with me; thy rod and thy staff they comfort me. Thou preparest
a table before me in the presence of mine enemies: thou anointest my head with oil; my cup
runneth over. Surely goodness and mercy shall follow me all the days of my life: and I will
dwell in the house of the LORD for ever.`,
  },
  {
    id: 'psalm-121',
    voice: 'en-us+f3',
    speed: 135,
    gap: 4,
    text: `Psalm one hundred and twenty one. A Song of degrees.
I will lift up mine eyes unto the hills, from whence cometh my help. My help cometh from the
LORD, which made heaven and earth. He will not suffer thy foot to be moved: he that keepeth thee
will not slumber. Behold, he that keepeth Israel shall neither slumber nor sleep. The LORD is thy
keeper: the LORD is thy shade upon thy right hand. The sun shall not smite thee by day, nor the
moon by night. The LORD shall preserve thee from all evil: he shall preserve thy soul. The LORD
shall preserve thy going out and thy coming in from this time forth, and even for evermore.`,
  },
  {
    id: 'psalm-1',
    voice: 'en-gb-x-rp',
    speed: 140,
    gap: 3,
    text: `Psalm one.
Blessed is the man that walketh not in the counsel of the ungodly, nor standeth in the way of
sinners, nor sitteth in the seat of the scornful. But his delight is in the law of the LORD; and
in his law doth he meditate day and night. And he shall be like a tree planted by the rivers of
water, that bringeth forth his fruit in his season; his leaf also shall not wither; and
whatsoever he doeth shall prosper. The ungodly are not so: but are like the chaff which the wind
driveth away. Therefore the ungodly shall not stand in the judgment, nor sinners in the
congregation of the righteous. For the LORD knoweth the way of the righteous: but the way of the
ungodly shall perish.`,
  },
  {
    id: 'isaiah-40',
    voice: 'en-us+m3',
    speed: 140,
    gap: 3,
    text: `From the prophet Isaiah, chapter forty.
Comfort ye, comfort ye my people, saith your God. Speak ye comfortably to Jerusalem, and cry unto
her, that her warfare is accomplished, that her iniquity is pardoned. The voice of him that
crieth in the wilderness, Prepare ye the way of the LORD, make straight in the desert a highway
for our God. Every valley shall be exalted, and every mountain and hill shall be made low: and
the crooked shall be made straight, and the rough places plain. And the glory of the LORD shall
be revealed, and all flesh shall see it together. The voice said, Cry. And he said, What shall I
cry? All flesh is grass, and all the goodliness thereof is as the flower of the field. The grass
withereth, the flower fadeth: but the word of our God shall stand for ever.
Hast thou not known? hast thou not heard, that the everlasting God, the LORD, the Creator of the
ends of the earth, fainteth not, neither is weary? He giveth power to the faint; and to them that
have no might he increaseth strength. Even the youths shall faint and be weary, and the young men
shall utterly fall: But they that wait upon the LORD shall renew their strength; they shall mount
up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.`,
  },
  {
    id: 'beatitudes',
    voice: 'en-us',
    speed: 135,
    gap: 4,
    text: `The Gospel according to Saint Matthew, chapter five.
And seeing the multitudes, he went up into a mountain: and when he was set, his disciples came
unto him: And he opened his mouth, and taught them, saying, Blessed are the poor in spirit: for
theirs is the kingdom of heaven. Blessed are they that mourn: for they shall be comforted.
Blessed are the meek: for they shall inherit the earth. Blessed are they which do hunger and
thirst after righteousness: for they shall be filled. Blessed are the merciful: for they shall
obtain mercy. Blessed are the pure in heart: for they shall see God. Blessed are the
peacemakers: for they shall be called the children of God. Blessed are they which are persecuted
for righteousness' sake: for theirs is the kingdom of heaven. Ye are the salt of the earth. Ye
are the light of the world. A city that is set on an hill cannot be hid. Let your light so shine
before men, that they may see your good works, and glorify your Father which is in heaven.`,
  },
  {
    id: 'charity',
    voice: 'en-gb+f2',
    speed: 130,
    gap: 5,
    text: `The first epistle of Paul to the Corinthians, chapter thirteen.
Though I speak with the tongues of men and of angels, and have not charity, I am become as
sounding brass, or a tinkling cymbal. And though I have the gift of prophecy, and understand all
mysteries, and all knowledge; and though I have all faith, so that I could remove mountains, and
have not charity, I am nothing. And though I bestow all my goods to feed the poor, and though I
give my body to be burned, and have not charity, it profiteth me nothing. Charity suffereth
long, and is kind; charity envieth not; charity vaunteth not itself, is not puffed up, Doth not
behave itself unseemly, seeketh not her own, is not easily provoked, thinketh no evil; Rejoiceth
not in iniquity, but rejoiceth in the truth; Beareth all things, believeth all things, hopeth all
things, endureth all things. Charity never faileth: but whether there be prophecies, they shall
fail; whether there be tongues, they shall cease; whether there be knowledge, it shall vanish
away. For we know in part, and we prophesy in part. But when that which is perfect is come, then
that which is in part shall be done away. When I was a child, I spake as a child, I understood as
a child, I thought as a child: but when I became a man, I put away childish things. For now we
see through a glass, darkly; but then face to face: now I know in part; but then shall I know
even as also I am known. And now abideth faith, hope, charity, these three; but the greatest of
these is charity.`,
  },
  {
    id: 'john-1',
    voice: 'en-gb-scotland',
    speed: 125,
    gap: 6,
    text: `The Gospel according to Saint John, chapter one.
In the beginning was the Word, and the Word was with God, and the Word was God. The same was in
the beginning with God. All things were made by him; and without him was not any thing made that
was made. In him was life; and the life was the light of men. And the light shineth in darkness;
and the darkness comprehended it not. There was a man sent from God, whose name was John. The
same came for a witness, to bear witness of the Light, that all men through him might believe.
He was not that Light, but was sent to bear witness of that Light. That was the true Light,
which lighteth every man that cometh into the world. He was in the world, and the world was made
by him, and the world knew him not. He came unto his own, and his own received him not. But as
many as received him, to them gave he power to become the sons of God, even to them that believe
on his name: Which were born, not of blood, nor of the will of the flesh, nor of the will of
man, but of God. And the Word was made flesh, and dwelt among us, and we beheld his glory, the
glory as of the only begotten of the Father, full of grace and truth. John bare witness of him,
and cried, saying, This was he of whom I spake, He that cometh after me is preferred before me:
for he was before me. And of his fulness have all we received, and grace for grace. For the law
was given by Moses, but grace and truth came by Jesus Christ. No man hath seen God at any time;
the only begotten Son, which is in the bosom of the Father, he hath declared him.`,
  },
  {
    id: 'ecclesiastes-3',
    voice: 'en-us+f2',
    speed: 135,
    gap: 4,
    text: `From the book of Ecclesiastes, chapter three.
To every thing there is a season, and a time to every purpose under the heaven: A time to be
born, and a time to die; a time to plant, and a time to pluck up that which is planted; A time
to kill, and a time to heal; a time to break down, and a time to build up; A time to weep, and a
time to laugh; a time to mourn, and a time to dance; A time to cast away stones, and a time to
gather stones together; a time to embrace, and a time to refrain from embracing; A time to get,
and a time to lose; a time to keep, and a time to cast away; A time to rend, and a time to sew;
a time to keep silence, and a time to speak; A time to love, and a time to hate; a time of war,
and a time of peace. He hath made every thing beautiful in his time.`,
  },
];
