import Capacitor
import MessageUI
import UIKit

/// The alert's SMS. iOS lets no app send an SMS without the user: the system's composer opens,
/// filled in with the number and the text, and what the user does there decides the result.
@objc(SmsPlugin)
public class SmsPlugin: CAPPlugin, CAPBridgedPlugin, MFMessageComposeViewControllerDelegate {
    public let identifier = "SmsPlugin"
    public let jsName = "SentineloSms"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise)
    ]

    private var enCours: CAPPluginCall?

    @objc func send(_ call: CAPPluginCall) {
        guard let number = call.getString("number"), !number.isEmpty, let message = call.getString("message") else {
            call.reject("a number and a message are needed", "BAD_REQUEST")
            return
        }
        DispatchQueue.main.async {
            guard MFMessageComposeViewController.canSendText() else {
                call.reject("this phone cannot send SMS", "UNAVAILABLE")
                return
            }
            guard self.enCours == nil, let vue = self.bridge?.viewController else {
                call.reject("the composer is already open", "BUSY")
                return
            }
            self.enCours = call
            let composer = MFMessageComposeViewController()
            composer.messageComposeDelegate = self
            composer.recipients = [number]
            composer.body = message
            vue.present(composer, animated: true)
        }
    }

    public func messageComposeViewController(_ controller: MFMessageComposeViewController, didFinishWith result: MessageComposeResult) {
        controller.dismiss(animated: true)
        guard let call = enCours else { return }
        enCours = nil
        switch result {
        case .sent:
            call.resolve()
        case .cancelled:
            call.reject("the user did not send the SMS", "CANCELLED")
        default:
            call.reject("SMS not sent", "SEND_FAILED")
        }
    }
}
