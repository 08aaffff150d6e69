import Capacitor
import Foundation
import Network

/// One TCP socket to a Wi-Fi adapter, and nothing more: connect by host and port within a time-out, write,
/// and the received bytes and the end as events tagged "host:port". The same calls as the Android plugin.
@objc(WifiSocketPlugin)
public class WifiSocketPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WifiSocketPlugin"
    public let jsName = "WifiSocket"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "connect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "write", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disconnect", returnType: CAPPluginReturnPromise)
    ]

    /// The members below are touched on this queue only.
    private let queue = DispatchQueue(label: "com.tavrinox.kestrova.wifisocket")
    private var connection: NWConnection?
    private var address = ""
    /// The connect call, until the socket is ready or has failed.
    private var pending: CAPPluginCall?

    @objc func connect(_ call: CAPPluginCall) {
        guard let host = call.getString("host"), let port = call.getInt("port"), port > 0,
              let endpointPort = NWEndpoint.Port(rawValue: UInt16(clamping: port)) else {
            call.reject("A host and a port are needed")
            return
        }
        let timeoutMs = call.getInt("timeoutMs") ?? 5000
        queue.async {
            self.close()
            let tcp = NWProtocolTCP.Options()
            tcp.noDelay = true
            let opening = NWConnection(
                host: NWEndpoint.Host(host), port: endpointPort, using: NWParameters(tls: nil, tcp: tcp))
            self.connection = opening
            self.address = "\(host):\(port)"
            self.pending = call
            opening.stateUpdateHandler = { [weak self] state in self?.changed(opening, to: state) }
            opening.start(queue: self.queue)
            self.queue.asyncAfter(deadline: .now() + .milliseconds(timeoutMs)) { [weak self] in
                guard let self, self.connection === opening, self.pending != nil else { return }
                self.ended(opening, reason: "no answer within \(timeoutMs) ms")
            }
        }
    }

    @objc func write(_ call: CAPPluginCall) {
        guard let bytes = Data(base64Encoded: call.getString("data") ?? "") else {
            call.reject("The data is not base64")
            return
        }
        queue.async {
            guard let open = self.connection, self.pending == nil else {
                call.reject("Not connected")
                return
            }
            open.send(content: bytes, completion: .contentProcessed { error in
                if let error {
                    call.reject("Write failed: \(error.localizedDescription)")
                } else {
                    call.resolve()
                }
            })
        }
    }

    @objc func disconnect(_ call: CAPPluginCall) {
        queue.async {
            self.close()
            call.resolve()
        }
    }

    private func changed(_ opening: NWConnection, to state: NWConnection.State) {
        guard connection === opening else { return }
        switch state {
        case .ready:
            pending?.resolve()
            pending = nil
            receive(on: opening)
        case .waiting(let error), .failed(let error):
            // Refused or no route: the connection would wait for a better path, but the adapter is not there.
            ended(opening, reason: error.localizedDescription)
        default:
            break
        }
    }

    private func receive(on open: NWConnection) {
        open.receive(minimumIncompleteLength: 1, maximumLength: 4096) { [weak self] data, _, isComplete, error in
            guard let self, self.connection === open else { return }
            if let data, !data.isEmpty {
                self.notifyListeners("data", data: ["address": self.address, "data": data.base64EncodedString()])
            }
            if let error {
                self.ended(open, reason: error.localizedDescription)
            } else if isComplete {
                self.ended(open, reason: "closed by the adapter")
            } else {
                self.receive(on: open)
            }
        }
    }

    /// A socket that failed or ended by itself: a connect under way is refused, an open socket's end is told.
    private func ended(_ open: NWConnection, reason: String) {
        guard connection === open else { return }
        connection = nil
        open.stateUpdateHandler = nil
        open.cancel()
        if let call = pending {
            pending = nil
            call.reject("Connection failed: \(reason)")
        } else {
            notifyListeners("closed", data: ["address": address])
        }
    }

    /// The app's own close: a connect under way is refused, and no end is told.
    private func close() {
        guard let open = connection else { return }
        connection = nil
        open.stateUpdateHandler = nil
        open.cancel()
        pending?.reject("Closed while connecting")
        pending = nil
    }
}
