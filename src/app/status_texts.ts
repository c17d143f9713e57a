/** Texts of the screens shown when the app cannot start; kept apart from the message tables. */
export interface StatusTexts {
  startupFailedTitle: string;
  startupFailedBody: string;
  reload: string;
  otherTabTitle: string;
  otherTabBody: string;
  useHere: string;
}

const en: StatusTexts = {
  startupFailedTitle: 'Math could not start',
  startupFailedBody: 'Something went wrong while opening your data. Nothing you stored has been deleted.',
  reload: 'Reload',
  otherTabTitle: 'Math is open in another tab',
  otherTabBody: 'The app can be used in one tab at a time. Continue here to move it to this tab.',
  useHere: 'Use here',
};

const tables: Readonly<Record<string, StatusTexts>> = {
  en,
  de: {
    startupFailedTitle: 'Math konnte nicht starten',
    startupFailedBody:
      'Beim Öffnen deiner Daten ist ein Fehler aufgetreten. Gespeichertes wurde nicht gelöscht.',
    reload: 'Neu laden',
    otherTabTitle: 'Math ist in einem anderen Tab geöffnet',
    otherTabBody:
      'Die App kann nur in einem Tab gleichzeitig genutzt werden. Hier fortfahren, um sie in diesen Tab zu holen.',
    useHere: 'Hier verwenden',
  },
  fr: {
    startupFailedTitle: 'Math n’a pas pu démarrer',
    startupFailedBody:
      'Une erreur s’est produite à l’ouverture de vos données. Rien de ce que vous avez enregistré n’a été supprimé.',
    reload: 'Recharger',
    otherTabTitle: 'Math est ouvert dans un autre onglet',
    otherTabBody:
      'L’application ne peut être utilisée que dans un onglet à la fois. Continuez ici pour la déplacer dans cet onglet.',
    useHere: 'Utiliser ici',
  },
  es: {
    startupFailedTitle: 'Math no pudo iniciarse',
    startupFailedBody: 'Algo salió mal al abrir tus datos. No se ha borrado nada de lo que guardaste.',
    reload: 'Recargar',
    otherTabTitle: 'Math está abierta en otra pestaña',
    otherTabBody:
      'La app solo puede usarse en una pestaña a la vez. Continúa aquí para traerla a esta pestaña.',
    useHere: 'Usar aquí',
  },
  ru: {
    startupFailedTitle: 'Не удалось запустить Math',
    startupFailedBody: 'При открытии данных произошла ошибка. Ничего из сохранённого не удалено.',
    reload: 'Перезагрузить',
    otherTabTitle: 'Math открыта в другой вкладке',
    otherTabBody:
      'Приложение можно использовать только в одной вкладке. Продолжите здесь, чтобы перенести его в эту вкладку.',
    useHere: 'Открыть здесь',
  },
  uk: {
    startupFailedTitle: 'Не вдалося запустити Math',
    startupFailedBody: 'Під час відкриття даних сталася помилка. Нічого зі збереженого не видалено.',
    reload: 'Перезавантажити',
    otherTabTitle: 'Math відкрито в іншій вкладці',
    otherTabBody:
      'Застосунок можна використовувати лише в одній вкладці. Продовжте тут, щоб перенести його в цю вкладку.',
    useHere: 'Відкрити тут',
  },
  ar: {
    startupFailedTitle: 'تعذّر تشغيل Math',
    startupFailedBody: 'حدث خطأ أثناء فتح بياناتك. لم يُحذف أي شيء مما حفظته.',
    reload: 'إعادة التحميل',
    otherTabTitle: 'تطبيق Math مفتوح في علامة تبويب أخرى',
    otherTabBody:
      'يمكن استخدام التطبيق في علامة تبويب واحدة فقط في كل مرة. تابع هنا لنقله إلى علامة التبويب هذه.',
    useHere: 'استخدمه هنا',
  },
};

export function statusTexts(languages: readonly string[]): StatusTexts {
  for (const tag of languages) {
    const t = tables[tag.split(/[-_]/)[0].toLowerCase()];
    if (t) return t;
  }
  return en;
}
