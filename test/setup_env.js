// Shared by both Jest projects: the zone every date test assumes unless it sets its own.
process.env.TZ = process.env.TZ || 'Europe/Vilnius';
