// The support screens as the business hub mounts them: the help screen with the chat and the questions
// below it, the feedback screen with the ideas below it. Each page has its own address, so a reload
// keeps it and "back" walks out through them.
import { useCallback } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { BusinessFeedbackScreen } from './BusinessFeedbackScreen';
import { BusinessHelpScreen } from './BusinessHelpScreen';
import { FAQScreen } from './FAQScreen';
import { supportPaths } from './support-paths';
import { TarvoIdeasScreen } from './TarvoIdeasScreen';
import { TarvoSupportCenterScreen } from './TarvoSupportCenterScreen';

/** Back one step, or, on a page opened directly (reload, shared link), up to the page it belongs under. */
function useSupportBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key !== 'default') void navigate(-1);
    else void navigate('..', { relative: 'path' });
  }, [key, navigate]);
}

function HelpIndex() {
  const navigate = useNavigate();
  return (
    <BusinessHelpScreen
      onBack={useSupportBack()}
      onOpenChat={() => void navigate(supportPaths.chat)}
      onOpenQuestions={() => void navigate(supportPaths.questions)}
    />
  );
}

function ChatPage({ accessToken }: { accessToken: string }) {
  const { key } = useLocation();
  // The first page of a visit has no key of its own ("default"): a conversation opened there is not kept.
  const conversationKey = key === 'default' ? undefined : `${key} ${accessToken}`;
  return <TarvoSupportCenterScreen accessToken={accessToken} conversationKey={conversationKey} onBack={useSupportBack()} />;
}

function QuestionsPage() {
  return <FAQScreen onBack={useSupportBack()} />;
}

/** "Ayuda y contacto" and its pages; mount at the help screen's address followed by "/*". */
export function SupportHelpRoutes({ accessToken }: { accessToken: string }) {
  return (
    <Routes>
      <Route index element={<HelpIndex />} />
      <Route path={supportPaths.chat} element={<ChatPage accessToken={accessToken} />} />
      <Route path={supportPaths.questions} element={<QuestionsPage />} />
      <Route path="*" element={<Navigate to="." replace />} />
    </Routes>
  );
}

function FeedbackIndex() {
  const navigate = useNavigate();
  return <BusinessFeedbackScreen onBack={useSupportBack()} onOpenIdeas={() => void navigate(supportPaths.ideas)} />;
}

function IdeasPage() {
  return <TarvoIdeasScreen onBack={useSupportBack()} />;
}

/** "Ideas y valoraciones" and the ideas screen; mount at the feedback screen's address followed by "/*". */
export function SupportFeedbackRoutes() {
  return (
    <Routes>
      <Route index element={<FeedbackIndex />} />
      <Route path={supportPaths.ideas} element={<IdeasPage />} />
      <Route path="*" element={<Navigate to="." replace />} />
    </Routes>
  );
}
