import type { MessageTable } from './message_lookup';
import type { Messages } from './messages_en_US';

// French puts a no-break space (U+00A0) before "?".
export const messages: MessageTable<Messages> = {
  localeName: 'fr',
  messages: {
    addition: 'Addition',
    alwaysLargerFirst: 'Toujours le plus grand en premier',
    average_time_per_problem: 'Temps moyen par calcul',
    baseSettings: 'Paramètres de la base',
    cancel: 'Annuler',
    cancel_button: 'Annuler',
    correct_answers: 'Bonnes réponses',
    delete_button: 'Supprimer',
    delete_history_content: 'Voulez-vous vraiment supprimer tout l’historique\u00a0?',
    delete_history_title: 'Supprimer l’historique',
    disableAdsForFree: 'Désactivez les pubs gratuitement',
    disablePause: 'Désactiver la pause',
    disabled: 'Désactivé',
    division: 'Division',
    enabled: 'Activé',
    enterTheRangeOfValuesThatWillRepresentTheResults:
      'Saisissez la plage de valeurs que prendront les résultats de la racine carrée. Les valeurs doivent être supérieures à zéro, et le début de la plage doit être inférieur à la fin.',
    enter_a_number_between_end_range: (value: number) =>
      `Saisissez un nombre entre -9999 et ${value}(fin de la plage)`,
    enter_a_number_between_start_range: (value: number) =>
      `Saisissez un nombre entre ${value}(début de la plage) et 9999`,
    enter_a_value: 'Saisissez une valeur',
    enter_number: 'Saisissez le nombre',
    exit: 'Quitter',
    exit_button: 'Quitter',
    exponentSettings: 'Paramètres de l’exposant',
    exponentiation: 'Puissance',
    fakeRatingDialog_doYouLikeOurApp: 'Vous aimez notre appli\u00a0?',
    gameSettingsPage_value_range_description:
      'Plage de valeurs utilisée pour générer les calculs de cette opération. Assurez-vous que la valeur de début est inférieure à la valeur de fin.',
    gameSettings_endRange: 'Fin de la plage',
    gameSettings_startRange: 'Début de la plage',
    gameSettings_valueRangeForOperation: 'Plage de valeurs de l’opération',
    game_duration: 'Durée de la partie',
    general: 'Général',
    generateByRange: 'Générer par plage',
    giveUsFeedback: 'Donnez-nous votre avis',
    history: 'Historique',
    historyPage_yourHistoryIsEmpty: 'Votre historique est vide',
    historyUnavailable_damagedBody:
      'Maths ne parvient pas à lire le fichier qui contient votre historique. Téléchargez-le pour en garder une copie, puis commencez un nouvel historique. Le fichier endommagé est également conservé à part sur cet appareil.',
    historyUnavailable_damagedTitle: 'Le fichier de votre historique est endommagé',
    historyUnavailable_download: 'Télécharger le fichier endommagé',
    historyUnavailable_fullBody:
      'L’espace de stockage de cet appareil est plein, Maths ne peut donc pas ouvrir votre historique. Libérez de l’espace, par exemple en supprimant des applis, photos ou vidéos dont vous n’avez plus besoin, ou les données d’autres sites web, puis réessayez.',
    historyUnavailable_fullTitle: 'Espace de stockage plein',
    historyUnavailable_inUseBody:
      'Maths est encore ouvert dans un autre onglet ou une autre fenêtre qui ne répond pas. Fermez cet onglet ou cette fenêtre, puis réessayez.',
    historyUnavailable_inUseTitle: 'Votre historique est ouvert ailleurs',
    historyUnavailable_keptGames:
      'Les parties que vous jouez entre-temps sont conservées sur cet appareil et seront ajoutées à votre historique dès qu’il pourra être ouvert.',
    historyUnavailable_newerBody:
      'Votre historique a été enregistré par une version plus récente de Maths. Rechargez la page pour obtenir la dernière version. D’ici là, votre historique reste intact.',
    historyUnavailable_newerTitle: 'Une version plus récente de Maths est nécessaire',
    historyUnavailable_otherBody:
      'Maths ne peut pas ouvrir votre historique dans ce navigateur pour le moment.',
    historyUnavailable_otherTitle: 'Impossible d’ouvrir votre historique',
    historyUnavailable_reload: 'Recharger',
    historyUnavailable_startNew: 'Commencer un nouvel historique',
    historyUnavailable_tryAgain: 'Réessayer',
    historyUnavailable_waiting:
      'En attente de la libération de votre historique par Maths dans un autre onglet…',
    history_title: 'Historique',
    manual_input: 'Saisie manuelle',
    math: 'Maths',
    multiplication: 'Multiplication',
    notNow: 'Plus tard',
    not_limited: 'Sans limite',
    number_answers: 'Nombre de choix',
    number_problems: 'Nombre de calculs',
    ok: 'OK',
    pause: 'Pause',
    pauseDisabled: 'Pause désactivée',
    pause_message: 'Voulez-vous quitter\u00a0?',
    pleaseEnterANumber: 'Veuillez saisir un nombre',
    please_enable_at_least_one: 'Veuillez activer au moins une opération',
    please_enter_a_valid_number: 'Veuillez saisir un nombre valide',
    please_enter_a_value: 'Veuillez saisir une valeur',
    privacy_policy: 'Politique de confidentialité',
    problems: 'calculs',
    quality: 'Taux de réussite',
    range_message:
      'Cette opération prendra des valeurs dans cette plage\n(Touchez les boutons pour la modifier)',
    rate_us: 'Notez-nous',
    result_gameNotSavedYet:
      'Cette partie n’a pas encore pu être ajoutée à votre historique. Elle est conservée sur cet appareil et sera ajoutée au prochain démarrage de Maths.',
    result_title: 'Résultat',
    resume: 'Reprendre',
    screenError_back: 'Retour',
    screenError_body:
      'Une erreur s’est produite sur cet écran. Vos parties et vos réglages sont en sécurité.',
    screenError_reload: 'Recharger',
    screenError_retry: 'Réessayer',
    screenError_title: 'Cet écran a cessé de fonctionner',
    settings: 'Paramètres',
    show_result: 'Voir le résultat',
    singleValue: 'Valeur unique',
    squareRoot: 'Racine carrée',
    squareRootResultRange: 'Plage du résultat de la racine carrée',
    start: 'Commencer',
    startTab: 'Jouer',
    startValueCannotBeGreaterThanEndValue:
      'La valeur de début ne peut pas être supérieure à la valeur de fin',
    subtraction: 'Soustraction',
    time_spent: 'Temps passé',
    total_problems: 'Total des calculs',
    variants: 'choix',
    watchAdNow: 'Regarder la pub',
    watchTheAdNowAndAllAdsWillDisappearFor:
      'Regardez la pub maintenant et toutes les pubs disparaîtront pendant une journée entière',
  },
};
