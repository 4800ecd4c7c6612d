// The position stream's notification channel, created by the app before expo-location's foreground
// service needs it: the service names a channel after the app, but only when the channel is missing
// (LocationTaskService.prepareChannel), so one created first under the id it looks up,
// "{package}:{task}", keeps the name given here. Creating it at each start keeps the name current.
const { withMainApplication } = require('expo/config-plugins');

const ANCORA = /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/;

function codCanal(sarcina, nume) {
  const text = JSON.stringify(nume);
  return [
    "// The channel of expo-location's foreground service, named before the service creates it.",
    'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '  getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(',
    '    android.app.NotificationChannel(',
    `      "\${packageName}:${sarcina}",`,
    `      ${text},`,
    '      android.app.NotificationManager.IMPORTANCE_LOW,',
    '    ),',
    '  )',
    '}',
  ];
}

/** @param {{ sarcina: string, nume: string }} optiuni */
module.exports = function canalPozitie(config, optiuni) {
  const { sarcina, nume } = optiuni;
  if (!/^[\w.-]+$/.test(sarcina))
    throw new Error(`canal-pozitie: task name "${sarcina}" is not a plain name`);
  return withMainApplication(config, (c) => {
    const cod = c.modResults.contents;
    if (cod.includes(`:${sarcina}",`)) return c;
    if (c.modResults.language !== 'kt' || !ANCORA.test(cod))
      throw new Error('canal-pozitie: MainApplication.kt has no onCreate() calling super.onCreate() first');
    c.modResults.contents = cod.replace(
      ANCORA,
      (_, inceput, indent) =>
        inceput +
        codCanal(sarcina, nume)
          .map((l) => `${indent}${l}\n`)
          .join(''),
    );
    return c;
  });
};
