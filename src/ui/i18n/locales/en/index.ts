// The built-in English catalogue: one file per key family, merged into one flat map.
// Add a family by importing its file and spreading it below.
import a11y from './a11y';
import apiError from './apiError';
import auth from './auth';
import common from './common';
import consent from './consent';
import error from './error';
import errorBoundary from './errorBoundary';
import image from './image';
import notifications from './notifications';
import offline from './offline';
import offlineQueue from './offlineQueue';
import push from './push';
import search from './search';
import time from './time';
import toast from './toast';
import nav from './nav';
import menu from './menu';
import settings from './settings';
import characters from './characters';
import campaigns from './campaigns';
import storyToSeries from './storyToSeries';
import sagas from './sagas';
import journal from './journal';
import creatorConstellation from './creatorConstellation';
import social from './social';
import analytics from './analytics';
import apiKeys from './apiKeys';
import usage from './usage';
import deleteAccount from './deleteAccount';
import leaderboards from './leaderboards';
import worlds from './worlds';
import me from './me';
import worldScreens from './worldScreens';
import worldHome from './worldHome';
import guest from './guest';
import comingSoon from './comingSoon';
import deeplink from './deeplink';
import header from './header';
import profile from './profile';
import sync from './sync';
import storyDrafts from './storyDrafts';
import unfinished from './unfinished';
import viewer from './viewer';
import firstStoryReady from './firstStoryReady';
import library from './library';
import upload from './upload';
import safety from './safety';
import permission from './permission';
import importFamily from './import';
import cameraLens from './cameraLens';
import conductor from './conductor';
import createScreenplay from './createScreenplay';
import discover from './discover';
import verifyEmail from './verifyEmail';
import loading from './loading';
import screenplayInspector from './screenplayInspector';
import draft from './draft';
import generationOptions from './generationOptions';
import generationStyles from './generationStyles';
import narrationStyle from './narrationStyle';
import startNewStory from './startNewStory';
import storyPilot from './storyPilot';
import style from './style';
import theme from './theme';
import trends from './trends';
import viralCopy from './viralCopy';
import storyInsights from './storyInsights';
import published from './published';
import publishedCard from './publishedCard';
import exportFamily from './export';
import ugc from './ugc';
import copy from './copy';
import remix from './remix';
import worldPremiere from './worldPremiere';
import publish from './publish';
import publishDialog from './publishDialog';
import unpublish from './unpublish';
import report from './report';
import premiere from './premiere';
import replay from './replay';
import story from './story';
import collections from './collections';
import screenplayReview from './screenplayReview';
import endOfViewer from './endOfViewer';
import storyJourney from './storyJourney';
import brewing from './brewing';
import sparkCatcher from './sparkCatcher';
import sharePage from './sharePage';
import automations from './automations';
import viewerVideofy from './viewerVideofy';
import videofy from './videofy';
import autoVideofy from './autoVideofy';
import postExport from './postExport';
import showrunner from './showrunner';
import resonance from './resonance';
import curator from './curator';
import helperHistory from './helperHistory';
import helperIssues from './helperIssues';
import helperQuestions from './helperQuestions';
import reports from './reports';
import configHistory from './configHistory';
import onboarding from './onboarding';
import screenplayDrafts from './screenplayDrafts';
import welcomeModal from './welcomeModal';
import share from './share';
import socialPublish from './socialPublish';
import pushNotification from './pushNotification';
import videoShare from './videoShare';

import achievements from './achievements';
import creatorCompass from './creatorCompass';
import creatorReach from './creatorReach';
import overnightPremiere from './overnightPremiere';
import referral from './referral';
import referralBanner from './referralBanner';
import streak from './streak';
import streakMilestone from './streakMilestone';
import viewsBanner from './viewsBanner';
import welcomeBack from './welcomeBack';
import worldsMap from './worldsMap';
import partyPlay from './partyPlay';
import worldContests from './worldContests';
import worldLore from './worldLore';
/**
 * Spread order matters only when two families define the same key: the later spread then silently
 * replaces the earlier text, and the type check does not report it. Keeping each key under its own
 * family prefix avoids that. An import alone adds nothing; a family's texts reach the map only
 * through its spread. The import and export families are bound as importFamily and exportFamily
 * because those two words are reserved in JavaScript. The Record annotation widens the keys to
 * plain strings, so a misspelt key passes the compiler here and gives undefined at run time.
 */
const en: Record<string, string> = {
  ...welcomeBack,
  ...viewsBanner,
  ...streakMilestone,
  ...streak,
  ...referral,
  ...referralBanner,
  ...overnightPremiere,
  ...creatorReach,
  ...creatorCompass,
  ...achievements,
  ...a11y,
  ...apiError,
  ...auth,
  ...common,
  ...consent,
  ...error,
  ...errorBoundary,
  ...image,
  ...notifications,
  ...offline,
  ...offlineQueue,
  ...push,
  ...search,
  ...time,
  ...toast,
  ...nav,
  ...menu,
  ...settings,
  ...characters,
  ...campaigns,
  ...storyToSeries,
  ...sagas,
  ...journal,
  ...creatorConstellation,
  ...social,
  ...analytics,
  ...apiKeys,
  ...usage,
  ...deleteAccount,
  ...leaderboards,
  ...worlds,
  ...me,
  ...worldScreens,
  ...worldHome,
  ...guest,
  ...comingSoon,
  ...deeplink,
  ...header,
  ...profile,
  ...sync,
  ...storyDrafts,
  ...unfinished,
  ...viewer,
  ...firstStoryReady,
  ...library,
  ...upload,
  ...safety,
  ...permission,
  ...importFamily,
  ...cameraLens,
  ...conductor,
  ...createScreenplay,
  ...discover,
  ...generationOptions,
  ...generationStyles,
  ...narrationStyle,
  ...startNewStory,
  ...storyPilot,
  ...style,
  ...theme,
  ...trends,
  ...viralCopy,
  ...storyInsights,
  ...published,
  ...publishedCard,
  ...exportFamily,
  ...ugc,
  ...copy,
  ...remix,
  ...worldPremiere,
  ...publish,
  ...publishDialog,
  ...unpublish,
  ...report,
  ...premiere,
  ...replay,
  ...story,
  ...collections,
  ...screenplayReview,
  ...endOfViewer,
  ...storyJourney,
  ...brewing,
  ...sparkCatcher,
  ...sharePage,
  ...automations,
  ...draft,
  ...screenplayInspector,
  ...loading,
  ...verifyEmail,
  ...viewerVideofy,
  ...videofy,
  ...autoVideofy,
  ...postExport,
  ...showrunner,
  ...resonance,
  ...curator,
  ...helperHistory,
  ...helperIssues,
  ...helperQuestions,
  ...reports,
  ...configHistory,
  ...onboarding,
  ...screenplayDrafts,
  ...welcomeModal,
  ...share,
  ...socialPublish,
  ...pushNotification,
  ...videoShare,
  ...worldsMap,
  ...partyPlay,
  ...worldContests,
  ...worldLore,
};

/**
 * The merge runs once, when this module is first loaded, and importers share the resulting object.
 * A change made to it at run time would therefore be seen by every importer, but would not alter
 * the family objects, since spreading copied their entries. Placeholders are still unfilled in
 * this map, so a caller that shows such a text has to substitute the values first.
 */
export default en;
