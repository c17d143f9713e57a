import type { AppLocale } from '@generated/l10n';

/**
 * Texts of the screens shown when the app cannot start. Kept apart from the message tables: these
 * screens are drawn before (or instead of) loading them.
 */
export interface StatusTexts {
  /** The app's name in this language, as the Start screen, the page title and the home-screen label write it. */
  readonly appName: string;
  readonly otherTabBody: string;
  readonly otherTabTitle: string;
  readonly reload: string;
  readonly startupFailedBody: string;
  readonly startupFailedTitle: string;
  readonly useHere: string;
}

const en: StatusTexts = {
  appName: 'Math',
  otherTabBody: 'The app can be used in one tab at a time. Continue here to move it to this tab.',
  otherTabTitle: 'Math is open in another tab',
  reload: 'Reload',
  startupFailedBody: 'Something went wrong while opening your data. Nothing you stored has been deleted.',
  startupFailedTitle: 'Math could not start',
  useHere: 'Use here',
};

const tables: Readonly<Record<string, StatusTexts>> = {
  en,
  ar: {
    appName: 'الرياضيات',
    otherTabBody:
      'يمكن استخدام التطبيق في علامة تبويب واحدة فقط في كل مرة. تابع هنا لنقله إلى علامة التبويب هذه.',
    otherTabTitle: 'تطبيق الرياضيات مفتوح في علامة تبويب أخرى',
    reload: 'إعادة التحميل',
    startupFailedBody: 'حدث خطأ أثناء فتح بياناتك. لم يُحذف أي شيء مما حفظته.',
    startupFailedTitle: 'تعذّر تشغيل تطبيق الرياضيات',
    useHere: 'استخدمه هنا',
  },
  de: {
    appName: 'Mathe',
    otherTabBody:
      'Die App kann nur in einem Tab gleichzeitig genutzt werden. Hier fortfahren, um sie in diesen Tab zu holen.',
    otherTabTitle: 'Mathe ist in einem anderen Tab geöffnet',
    reload: 'Neu laden',
    startupFailedBody:
      'Beim Öffnen deiner Daten ist ein Fehler aufgetreten. Gespeichertes wurde nicht gelöscht.',
    startupFailedTitle: 'Mathe konnte nicht starten',
    useHere: 'Hier verwenden',
  },
  es: {
    appName: 'Matemáticas',
    otherTabBody:
      'La app solo puede usarse en una pestaña a la vez. Continúa aquí para traerla a esta pestaña.',
    otherTabTitle: 'Matemáticas está abierta en otra pestaña',
    reload: 'Recargar',
    startupFailedBody: 'Algo salió mal al abrir tus datos. No se ha borrado nada de lo que guardaste.',
    startupFailedTitle: 'Matemáticas no pudo iniciarse',
    useHere: 'Usar aquí',
  },
  fr: {
    appName: 'Maths',
    otherTabBody:
      'L’application ne peut être utilisée que dans un onglet à la fois. Continuez ici pour la déplacer dans cet onglet.',
    otherTabTitle: 'Maths est ouvert dans un autre onglet',
    reload: 'Recharger',
    startupFailedBody:
      'Une erreur s’est produite à l’ouverture de vos données. Rien de ce que vous avez enregistré n’a été supprimé.',
    startupFailedTitle: 'Maths n’a pas pu démarrer',
    useHere: 'Utiliser ici',
  },
  hi: {
    appName: 'गणित',
    otherTabBody: 'ऐप एक समय में केवल एक टैब में इस्तेमाल किया जा सकता है। इसे इस टैब में लाने के लिए यहाँ जारी रखें।',
    otherTabTitle: 'गणित ऐप किसी दूसरे टैब में खुला है',
    reload: 'फिर से लोड करें',
    startupFailedBody: 'आपका डेटा खोलते समय कुछ गड़बड़ हो गई। आपका सहेजा हुआ कुछ भी नहीं हटाया गया है।',
    startupFailedTitle: 'गणित ऐप शुरू नहीं हो सका',
    useHere: 'यहाँ इस्तेमाल करें',
  },
  it: {
    appName: 'Matematica',
    otherTabBody:
      'L’app si può usare in una sola scheda alla volta. Continua qui per spostarla in questa scheda.',
    otherTabTitle: 'Matematica è aperta in un’altra scheda',
    reload: 'Ricarica',
    startupFailedBody:
      'Si è verificato un errore durante l’apertura dei tuoi dati. Nulla di ciò che hai salvato è stato eliminato.',
    startupFailedTitle: 'Impossibile avviare Matematica',
    useHere: 'Usa qui',
  },
  ja: {
    appName: '数学',
    otherTabBody: 'このアプリは一度に1つのタブでしか使えません。ここで続けると、このタブに移ります。',
    otherTabTitle: '「数学」は別のタブで開かれています',
    reload: '再読み込み',
    startupFailedBody: 'データを開く途中でエラーが発生しました。保存した内容は削除されていません。',
    startupFailedTitle: '「数学」を起動できませんでした',
    useHere: 'ここで使う',
  },
  ko: {
    appName: '수학',
    otherTabBody: '앱은 한 번에 하나의 탭에서만 사용할 수 있습니다. 여기에서 계속하면 이 탭으로 옮겨집니다.',
    otherTabTitle: '수학 앱이 다른 탭에서 열려 있습니다',
    reload: '새로고침',
    startupFailedBody: '데이터를 여는 중에 문제가 발생했습니다. 저장된 내용은 삭제되지 않았습니다.',
    startupFailedTitle: '수학 앱을 시작할 수 없습니다',
    useHere: '여기에서 사용',
  },
  pl: {
    appName: 'Matematyka',
    otherTabBody:
      'Z aplikacji można korzystać tylko w jednej karcie naraz. Kontynuuj tutaj, aby przenieść ją do tej karty.',
    otherTabTitle: 'Aplikacja Matematyka jest otwarta w innej karcie',
    reload: 'Odśwież',
    startupFailedBody:
      'Podczas otwierania danych wystąpił błąd. Nic z tego, co zapisano, nie zostało usunięte.',
    startupFailedTitle: 'Nie udało się uruchomić aplikacji Matematyka',
    useHere: 'Użyj tutaj',
  },
  pt: {
    appName: 'Matemática',
    otherTabBody: 'O app só pode ser usado em uma aba por vez. Continue aqui para trazê-lo para esta aba.',
    otherTabTitle: 'O app Matemática está aberto em outra aba',
    reload: 'Recarregar',
    startupFailedBody: 'Algo deu errado ao abrir seus dados. Nada do que você salvou foi apagado.',
    startupFailedTitle: 'Não foi possível iniciar o app Matemática',
    useHere: 'Usar aqui',
  },
  ru: {
    appName: 'Математика',
    otherTabBody:
      'Приложение можно использовать только в одной вкладке. Продолжите здесь, чтобы перенести его в эту вкладку.',
    otherTabTitle: '«Математика» открыта в другой вкладке',
    reload: 'Перезагрузить',
    startupFailedBody: 'При открытии данных произошла ошибка. Ничего из сохранённого не удалено.',
    startupFailedTitle: 'Не удалось запустить «Математику»',
    useHere: 'Открыть здесь',
  },
  uk: {
    appName: 'Математика',
    otherTabBody:
      'Застосунок можна використовувати лише в одній вкладці. Продовжте тут, щоб перенести його в цю вкладку.',
    otherTabTitle: '«Математика» відкрита в іншій вкладці',
    reload: 'Перезавантажити',
    startupFailedBody: 'Під час відкриття даних сталася помилка. Нічого зі збереженого не видалено.',
    startupFailedTitle: 'Не вдалося запустити «Математику»',
    useHere: 'Відкрити тут',
  },
  zh: {
    appName: '数学',
    otherTabBody: '本应用一次只能在一个标签页中使用。在此继续，即可将它移到这个标签页。',
    otherTabTitle: '“数学”已在另一个标签页中打开',
    reload: '重新加载',
    startupFailedBody: '打开你的数据时出错。你保存的内容都没有被删除。',
    startupFailedTitle: '“数学”无法启动',
    useHere: '在此使用',
  },
};

/** The texts in the language of the locale the app resolved; English for any other. */
export function statusTexts(locale: AppLocale): StatusTexts {
  return tables[locale.languageCode] ?? en;
}

/**
 * The web-app manifest of the locale's language. A manifest holds one name, so each language has a
 * manifest of its own; all of them describe the same app (one id), and the one linked when the app is
 * installed gives the home-screen label.
 */
export function manifestPath(locale: AppLocale): string {
  return Object.hasOwn(tables, locale.languageCode) && locale.languageCode !== 'en'
    ? `/manifest.${locale.languageCode}.webmanifest`
    : '/manifest.webmanifest';
}
